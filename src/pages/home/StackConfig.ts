/** How the card-stack gesture decides, throws and draws a card. */
export interface StackConfig {
  /** 0..1: how sure a release at this offset is a throw; the card is thrown out at 1. */
  throwOutConfidence(offsetX: number, offsetY: number, element: HTMLElement): number;
  /** How far, in px, a thrown card flies. */
  throwOutDistance(element: HTMLElement): number;
  /** Draws the card at this offset and rotation. */
  transform(element: HTMLElement, x: number, y: number, rotation: number): void;
}

/** The deck's throw confidence: sure once the card has moved half its width sideways. */
export function confidenceAt(offsetX: number, width: number): number {
  return Math.min(Math.abs(offsetX) / (width / 2), 1);
}

export const deckStackConfig: StackConfig = {
  throwOutConfidence: (offsetX, _offsetY, element) => confidenceAt(offsetX, element.offsetWidth),
  throwOutDistance: () => 800,
  transform: (element, x, y, rotation) => {
    element.style.transform = `translate3d(0, 0, 0) translate(${x}px, ${y}px) rotate(${rotation}deg)`;
  },
};
