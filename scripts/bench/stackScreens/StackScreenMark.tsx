/** What the bench waits on to see a same-stack screen gone: it is in the screen until the screen leaves. */
export const StackScreenMark = () => <div className="stack-screen" hidden />;
