import { type Animation, createAnimation, createGesture, type GestureDetail } from '@ionic/core/components';
import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { VOTE_PICTURES } from '../../ui/VoteButton';
import { confidenceAt, type StackConfig } from './StackConfig';
import './CardStack.css';

export type ThrowDirection = 'left' | 'right';

/** What the buttons under the card use to throw it the same way a drag does. */
export interface CardStackHandle {
  throwOut(direction: ThrowDirection): void;
}

interface CardStackProps {
  config: StackConfig;
  /** Identifies the card on show; a new key is a new card at rest. */
  cardKey: string;
  /** Called once per thrown card, as soon as it leaves the hand. */
  onThrowOut(direction: ThrowDirection): void;
  ref?: Ref<CardStackHandle>;
  children: ReactNode;
}

const MAX_DRAG_ROTATION_DEG = 18;
const THROWN_ROTATION_DEG = 30;
const SPRING_BACK_MS = 320;
const THROW_MS = 280;
const SPRING_EASING = 'cubic-bezier(0.18, 0.89, 0.32, 1.28)';
const THROW_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

function dragRotation(x: number, width: number): number {
  const rotation = (x / Math.max(width, 1)) * MAX_DRAG_ROTATION_DEG;
  return Math.max(-MAX_DRAG_ROTATION_DEG, Math.min(MAX_DRAG_ROTATION_DEG, rotation));
}

/**
 * One draggable card. During a drag the card's transform is written straight to the element, so
 * a pointer move costs no React render and touches only compositor properties. A thrown card is
 * handed to a detached copy that flies off on its own while the next card is already in place.
 */
export function CardStack({ config, cardKey, onThrowOut, ref, children }: CardStackProps) {
  const stackRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const likeRef = useRef<HTMLImageElement>(null);
  const nopeRef = useRef<HTMLImageElement>(null);
  const onThrowOutRef = useRef(onThrowOut);
  onThrowOutRef.current = onThrowOut;
  const motion = useRef({
    width: 1,
    dragged: false,
    thrown: false,
    spring: undefined as Animation | undefined,
  });

  // The vote pictures fade in as the card nears a throw. The width is the one measured at the drag's
  // start: reading offsetWidth right after a transform write would force a style pass on every move.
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

  const throwOut = (direction: ThrowDirection, x: number, y: number, rotation: number) => {
    const card = cardRef.current;
    const stack = stackRef.current;
    if (!card || !stack || motion.current.thrown) return;
    motion.current.thrown = true;
    stopSpring();

    const sign = direction === 'right' ? 1 : -1;
    const distance = config.throwOutDistance(card);
    const targetY = x === 0 ? y : Math.max(-distance, Math.min(distance, (y * distance) / Math.abs(x)));
    const flying = detachedCopy(card, stack);
    config.transform(flying, x, y, rotation);
    const from = flying.style.transform;
    config.transform(flying, sign * distance, targetY, sign * THROWN_ROTATION_DEG);
    const to = flying.style.transform;
    const flight = createAnimation()
      .addElement(flying)
      .duration(THROW_MS)
      .easing(THROW_EASING)
      .fromTo('transform', from, to)
      .fromTo('opacity', '1', '0.6');
    flight.onFinish(() => {
      flight.destroy();
      flying.remove();
    });
    void flight.play();

    atRest(card);
    onThrowOutRef.current(direction);
  };

  useImperativeHandle(ref, () => ({
    throwOut: (direction) => throwOut(direction, 0, 0, 0),
  }));

  // A new card starts at rest and may be thrown again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new card on show
  useLayoutEffect(() => {
    motion.current.thrown = false;
    if (cardRef.current) atRest(cardRef.current);
  }, [cardKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the gesture lives as long as the card element
  useLayoutEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const state = motion.current;
    const gesture = createGesture({
      el: card,
      gestureName: 'deck-card',
      direction: 'x',
      maxAngle: 80,
      threshold: 4,
      disableScroll: true,
      canStart: () => !state.thrown,
      onStart: () => {
        stopSpring();
        state.width = card.offsetWidth;
        state.dragged = true;
        card.classList.add('card-stack__card--dragging');
      },
      onMove: ({ deltaX, deltaY }: GestureDetail) => {
        config.transform(card, deltaX, deltaY, dragRotation(deltaX, state.width));
        showStamps(deltaX, state.width);
      },
      onEnd: ({ deltaX, deltaY }: GestureDetail) => {
        card.classList.remove('card-stack__card--dragging');
        if (config.throwOutConfidence(deltaX, deltaY, card) >= 1) {
          throwOut(deltaX > 0 ? 'right' : 'left', deltaX, deltaY, dragRotation(deltaX, state.width));
        } else {
          springBack(card);
        }
      },
    });
    gesture.enable(true);

    // A mouse drag ends in a click on the card; it must not count as a tap on the picture.
    const swallowClickAfterDrag = (event: MouseEvent) => {
      if (!state.dragged) return;
      state.dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const forgetDrag = () => {
      state.dragged = false;
    };
    card.addEventListener('click', swallowClickAfterDrag, true);
    card.addEventListener('mousedown', forgetDrag, true);
    card.addEventListener('touchstart', forgetDrag, { capture: true, passive: true });
    return () => {
      gesture.destroy();
      stopSpring();
      card.removeEventListener('click', swallowClickAfterDrag, true);
      card.removeEventListener('mousedown', forgetDrag, true);
      card.removeEventListener('touchstart', forgetDrag, true);
    };
  }, []);

  return (
    <div className="card-stack" ref={stackRef}>
      <div className="card-stack__card" ref={cardRef}>
        {children}
        <img
          className="card-stack__stamp card-stack__stamp--like"
          src={VOTE_PICTURES.wow}
          alt=""
          aria-hidden
          ref={likeRef}
        />
        <img
          className="card-stack__stamp card-stack__stamp--nope"
          src={VOTE_PICTURES.nope}
          alt=""
          aria-hidden
          ref={nopeRef}
        />
      </div>
    </div>
  );
}

/** A copy of the card over the page, where it can fly off while the stack shows the next card. */
function detachedCopy(card: HTMLElement, stack: HTMLElement): HTMLElement {
  const rest = stack.getBoundingClientRect();
  const copy = card.cloneNode(true) as HTMLElement;
  copy.className = 'card-stack__flying';
  copy.setAttribute('aria-hidden', 'true');
  copy.style.left = `${rest.left}px`;
  copy.style.top = `${rest.top}px`;
  copy.style.width = `${rest.width}px`;
  copy.style.height = `${rest.height}px`;
  document.body.appendChild(copy);
  return copy;
}
