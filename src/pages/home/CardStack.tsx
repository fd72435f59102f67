import { type Animation, createAnimation } from '@ionic/core/components';
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from '../../platform/web/afterNextPaint';
import { prefersReducedMotion } from '../../ui/reducedMotion';
import { VOTE_PICTURES } from '../../ui/VoteButton';
import { flyOff, type Release, type ThrowDirection } from './flyOff';
import { confidenceAt, type StackConfig } from './StackConfig';
import { useCardGesture } from './useCardGesture';
import './CardStack.css';

/** What the buttons under the card use to throw it the same way a drag does. */
export interface CardStackHandle {
  throwOut(direction: ThrowDirection): void;
}

interface CardStackProps {
  config: StackConfig;
  /** Identifies the card on show; a new key is a new card at rest. */
  cardKey: string;
  /**
   * The face of the card expected next, laid out and painted under the card on show once the frame
   * that shows a new card has been painted.
   */
  ahead?: ReactNode;
  /** Called once per thrown card, as soon as it leaves the hand. */
  onThrowOut(direction: ThrowDirection): void;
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
const AT_REST: Release = { x: 0, y: 0, rotation: 0 };

function dragRotation(x: number, width: number): number {
  const rotation = (x / Math.max(width, 1)) * MAX_DRAG_ROTATION_DEG;
  return Math.max(-MAX_DRAG_ROTATION_DEG, Math.min(MAX_DRAG_ROTATION_DEG, rotation));
}

/**
 * A place in the stack, numbered in the order cards come on show: the card on show has its own, the
 * card expected next the one after it, and each thrown card keeps its own while it flies.
 */
interface Slot {
  slot: number;
  face: ReactNode;
}

const SLOT_CLASSES = {
  flying: 'card-stack__slot card-stack__flying',
  live: 'card-stack__slot card-stack__card',
  ahead: 'card-stack__slot card-stack__ahead',
} as const;

/**
 * One draggable card. During a drag the card's transform is written straight to the element, so
 * a pointer move costs no React render and touches only compositor properties. A thrown card keeps
 * its element and its face, and flies off on its own. The card expected next already lies painted
 * under the card on show, and becomes the card on show as it is: a vote paints almost nothing new.
 */
export function CardStack({ config, cardKey, ahead, onThrowOut, ref, children }: CardStackProps) {
  const stackRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const likeRef = useRef<HTMLImageElement>(null);
  const nopeRef = useRef<HTMLImageElement>(null);
  const stampRefs = { wow: likeRef, nope: nopeRef };
  const onThrowOutRef = useRef(onThrowOut);
  onThrowOutRef.current = onThrowOut;
  const motion = useRef({ thrown: false, spring: undefined as Animation | undefined });
  const [flyingCards, setFlyingCards] = useState<Slot[]>([]);
  const flights = useRef(new Set<Animation>());
  // Each new card on show takes the next slot, where the card expected next lay.
  const [shown, setShown] = useState({ cardKey, slot: 0 });
  if (shown.cardKey !== cardKey) setShown({ cardKey, slot: shown.slot + 1 });
  const liveSlot = shown.cardKey === cardKey ? shown.slot : shown.slot + 1;
  // The card that was expected next is the one on show now; the one after it is laid under it only
  // once that is on screen, so that a vote paints nothing new but the words of the card it shows.
  const [aheadFor, setAheadFor] = useState<string>();
  useEffect(() => afterNextPaint(() => setAheadFor(cardKey)), [cardKey]);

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

  const throwOut = (direction: ThrowDirection, release: Release) => {
    const card = cardRef.current;
    if (!card || motion.current.thrown) return;
    motion.current.thrown = true;
    stopSpring();
    const thrown: Slot = { slot: liveSlot, face: children };
    let flight: ReturnType<typeof flyOff>;
    const landed = () => {
      if (flight) flights.current.delete(flight);
      setFlyingCards((cards) => cards.filter((flying) => flying !== thrown));
    };
    setFlyingCards((cards) => [...cards, thrown]);
    flight = flyOff(card, config, direction, release, landed);
    if (flight) flights.current.add(flight);
    onThrowOutRef.current(direction);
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
    onEnd: (x, y, width) => {
      const card = cardRef.current;
      if (!card) return;
      if (config.throwOutConfidence(x, y, card) >= 1) {
        throwOut(x > 0 ? 'right' : 'left', { x, y, rotation: dragRotation(x, width) });
      } else {
        springBack(card);
      }
    },
  });

  // A new card on show may be thrown again. It is a card nobody has moved yet, so it is at rest.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new card on show
  useLayoutEffect(() => {
    motion.current.thrown = false;
  }, [cardKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: springs and flights still running end with the stack
  useLayoutEffect(
    () => () => {
      stopSpring();
      for (const flight of flights.current) flight.destroy();
    },
    [],
  );

  // One flat list keyed by slot, in slot order, so that no element is ever moved or made again:
  // the card expected next stays the element it was painted as, and a thrown card keeps its own.
  const cards = [
    ...flyingCards.map((flying) => ({ ...flying, role: 'flying' as const })),
    { slot: liveSlot, face: children, role: 'live' as const },
    ...(ahead && aheadFor === cardKey ? [{ slot: liveSlot + 1, face: ahead, role: 'ahead' as const }] : []),
  ];
  return (
    <div className="card-stack" ref={stackRef}>
      {cards.map(({ slot, face, role }) => {
        const live = role === 'live';
        return (
          <div
            key={slot}
            className={SLOT_CLASSES[role]}
            ref={live ? cardRef : undefined}
            aria-hidden={live ? undefined : true}
            inert={!live}
          >
            {face}
            {STAMPS.map(({ vote, modifier }) => (
              <img
                key={vote}
                className={`card-stack__stamp card-stack__stamp--${modifier}`}
                src={VOTE_PICTURES[vote]}
                alt=""
                aria-hidden
                ref={live ? stampRefs[vote] : undefined}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}
