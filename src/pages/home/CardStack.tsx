import { type Animation, createAnimation } from '@ionic/core/components';
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { prefersReducedMotion } from '../../ui/reducedMotion';
import { VOTE_PICTURES } from '../../ui/VoteButton';
import { flyOff, type Release, type ThrowDirection } from './flyOff';
import { confidenceAt, type StackConfig } from './StackConfig';
import { type SlotRole, showInRole, slotAttributes } from './slotRoles';
import { useCardGesture } from './useCardGesture';
import './CardStack.css';

/** What the buttons under the card use to throw it the same way a drag does. */
export interface CardStackHandle {
  throwOut(direction: ThrowDirection): void;
}

interface CardStackProps {
  config: StackConfig;
  /** Which showing of a card is on show; the card expected next comes on show as the next one. */
  showing: number;
  /**
   * The face of the card expected next, laid out and painted under the card on show once the frame
   * that shows a new card has been painted.
   */
  ahead?: ReactNode;
  /**
   * Called once per thrown card, as soon as it leaves the hand; `nextShown` says that the card laid
   * under it is already the card on show on the screen, ahead of the next showing.
   */
  onThrowOut(direction: ThrowDirection, nextShown: boolean): void;
  /** Runs a task once the next frame has been painted; answers a function that calls it off. */
  afterNextPaint(task: () => void): () => void;
  ref?: Ref<CardStackHandle>;
  children: ReactNode;
}

const MAX_DRAG_ROTATION_DEG = 18;
const SPRING_BACK_MS = 320;
const SPRING_EASING = 'cubic-bezier(0.18, 0.89, 0.32, 1.28)';
/** The vote pictures over a card, one at each top corner. */
const STAMPS = [
  { vote: 'wow', modifier: 'like' },
  { vote: 'nope', modifier: 'nope' },
] as const;
const AT_REST: Release = { x: 0, y: 0 };

function dragRotation(x: number, width: number): number {
  const rotation = (x / Math.max(width, 1)) * MAX_DRAG_ROTATION_DEG;
  return Math.max(-MAX_DRAG_ROTATION_DEG, Math.min(MAX_DRAG_ROTATION_DEG, rotation));
}

/**
 * A place in the stack, numbered by the showing it holds: the card on show has its own, the card
 * expected next the one after it, and each thrown card keeps its own while it flies.
 */
interface Slot {
  slot: number;
  face: ReactNode;
}

/** Whether the card laid under the card on show has its picture, so that it can come on show as it is. */
function laidWithPicture(slot: HTMLDivElement | null): slot is HTMLDivElement {
  return slot?.querySelector('img')?.complete === true;
}

/**
 * One draggable card. During a drag the card's transform is written straight to the element, so
 * a pointer move costs no React render and touches only compositor properties. A thrown card keeps
 * its element and its face, and flies off on its own.
 *
 * The card expected next already lies painted under the card on show. A throw makes it the card on
 * show by giving the two slots their new roles itself, and the page moves on after that frame has
 * been painted; until then every render draws the slots as they were, so that React, which writes only
 * what changed between renders, leaves the swapped roles alone, and the render after the page has
 * moved on gives them the same roles again.
 */
export function CardStack({
  config,
  showing,
  ahead,
  onThrowOut,
  afterNextPaint,
  ref,
  children,
}: CardStackProps) {
  const stackRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const aheadRef = useRef<HTMLDivElement>(null);
  const likeRef = useRef<HTMLImageElement>(null);
  const nopeRef = useRef<HTMLImageElement>(null);
  const stampRefs = { wow: likeRef, nope: nopeRef };
  const onThrowOutRef = useRef(onThrowOut);
  onThrowOutRef.current = onThrowOut;
  const motion = useRef({ thrown: false, spring: undefined as Animation | undefined });
  // Thrown cards until they have flown; one whose showing the page has not left yet is drawn as before.
  const thrownCards = useRef<Slot[]>([]);
  const [, cardLanded] = useReducer((landings: number) => landings + 1, 0);
  // What the screen shows as the card on show: a swap puts it one showing ahead of the page.
  const onShow = useRef<Slot>({ slot: showing, face: children });
  // The card after the one on show is laid under it only once that is on screen, so that a vote
  // paints nothing new.
  const [aheadFor, setAheadFor] = useState<number>();
  useEffect(() => afterNextPaint(() => setAheadFor(showing)), [afterNextPaint, showing]);

  /** The vote pictures fade in as the card nears a throw. */
  const showStamps = (x: number, width: number) => {
    const confidence = confidenceAt(x, width);
    if (likeRef.current) likeRef.current.style.opacity = x > 0 ? String(confidence) : '0';
    if (nopeRef.current) nopeRef.current.style.opacity = x < 0 ? String(confidence) : '0';
  };

  const stopSpring = () => {
    motion.current.spring?.destroy();
    motion.current.spring = undefined;
  };

  const atRest = (card: HTMLElement) => {
    stopSpring();
    config.transform(card, 0, 0, 0);
    showStamps(0, 1);
  };

  /** Back to rest from where the card was let go; the inline style is at rest underneath. */
  const springBack = (card: HTMLElement) => {
    if (prefersReducedMotion()) {
      atRest(card);
      return;
    }
    const from = card.style.transform;
    config.transform(card, 0, 0, 0);
    const spring = createAnimation()
      .addElement(card)
      .duration(SPRING_BACK_MS)
      .easing(SPRING_EASING)
      .fromTo('transform', from, card.style.transform);
    motion.current.spring = spring;
    spring.onFinish(() => {
      if (motion.current.spring === spring) stopSpring();
    });
    showStamps(0, 1);
    void spring.play();
  };

  /** The card laid under the thrown one becomes the card on show now, a showing ahead of the page. */
  const swapIn = (thrownCard: HTMLElement, next: HTMLDivElement, slot: number) => {
    showInRole(thrownCard, 'flying');
    showInRole(next, 'live');
    cardRef.current = next;
    likeRef.current = next.querySelector('.card-stack__stamp--like');
    nopeRef.current = next.querySelector('.card-stack__stamp--nope');
    onShow.current = { slot, face: ahead };
  };

  const throwOut = (direction: ThrowDirection, release: Release) => {
    const card = cardRef.current;
    if (!card || motion.current.thrown) return;
    stopSpring();
    const thrown = onShow.current;
    // While an earlier swap waits for the page, the card on show was itself the card laid under.
    const next = thrown.slot === showing ? aheadRef.current : null;
    const swap = laidWithPicture(next);
    thrownCards.current.push(thrown);
    flyOff(card, config, direction, release, () => {
      thrownCards.current = thrownCards.current.filter((flying) => flying !== thrown);
      cardLanded();
    });
    if (swap) swapIn(card, next, thrown.slot + 1);
    else motion.current.thrown = true;
    onThrowOutRef.current(direction, swap);
  };

  const throwOutRef = useRef(throwOut);
  throwOutRef.current = throwOut;
  useImperativeHandle(ref, () => ({ throwOut: (direction) => throwOutRef.current(direction, AT_REST) }), []);

  useCardGesture(stackRef, {
    canStart: () => !motion.current.thrown,
    onStart: stopSpring,
    onMove: (x, y, width) => {
      if (cardRef.current) config.transform(cardRef.current, x, y, dragRotation(x, width));
      showStamps(x, width);
    },
    onEnd: (x, y) => {
      const card = cardRef.current;
      if (!card) return;
      if (config.throwOutConfidence(x, y, card) >= 1) {
        throwOut(x > 0 ? 'right' : 'left', { x, y });
      } else {
        springBack(card);
      }
    },
  });

  // Once the page shows what the screen shows, the card on show is the page's again.
  useLayoutEffect(() => {
    if (showing >= onShow.current.slot) onShow.current = { slot: showing, face: children };
  });

  // A new card on show may be thrown again. It is a card nobody has moved yet, so it is at rest.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new card on show
  useLayoutEffect(() => {
    motion.current.thrown = false;
  }, [showing]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a spring still running ends with the stack
  useLayoutEffect(() => stopSpring, []);

  // One flat list keyed by slot, in slot order, so that no element is ever moved or made again:
  // the card expected next stays the element it was painted as, and a thrown card keeps its own.
  const slots: (Slot & { role: SlotRole })[] = [
    ...thrownCards.current
      .filter((thrown) => thrown.slot < showing)
      .map((thrown) => ({ ...thrown, role: 'flying' as const })),
    { slot: showing, face: children, role: 'live' },
    ...(ahead && aheadFor === showing ? [{ slot: showing + 1, face: ahead, role: 'ahead' as const }] : []),
  ];
  const slotRefs = { live: cardRef, ahead: aheadRef, flying: undefined };
  return (
    <div className="card-stack" ref={stackRef}>
      {slots.map(({ slot, face, role }) => (
        <div key={slot} ref={slotRefs[role]} {...slotAttributes(role)}>
          {face}
          {STAMPS.map(({ vote, modifier }) => (
            <img
              key={vote}
              className={`card-stack__stamp card-stack__stamp--${modifier}`}
              src={VOTE_PICTURES[vote]}
              alt=""
              aria-hidden
              ref={role === 'live' ? stampRefs[vote] : undefined}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
