/** The element that holds one message's text: the app's bubble body, or a bare page's paragraph. */
export const MESSAGE_TEXT = '.chat-bubble__body, p';
