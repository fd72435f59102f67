import './VoteButton.css';

/** The pictures of the two votes; the deck also shows them as stamps over a dragged card. */
export const VOTE_PICTURES = { nope: 'assets/imgs/ic_nope.png', wow: 'assets/imgs/ic_wow.png' } as const;
const CAPTIONS = { nope: 'Nope', wow: 'Wow' } as const;

/** A Nope or Wow control: the vote's picture over its caption. Size it with `--vote-picture-size`. */
export function VoteButton({ vote, onClick }: { vote: 'nope' | 'wow'; onClick: () => void }) {
  return (
    <button type="button" className="vote-button" onClick={onClick}>
      <img src={VOTE_PICTURES[vote]} alt="" />
      <span>{CAPTIONS[vote]}</span>
    </button>
  );
}
