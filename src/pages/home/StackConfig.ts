/** How the card-stack gesture decides, throws and draws a card. */
export interface StackConfig {
  /** 0..1: how sure a release at this offset is a throw; the card is thrown out at 1. */
  throwOutConfidence(offsetX: number, offsetY: number, element: HTMLElement): number;
  /** How far, in px, a thrown card flies. */
  throwOutDistance(element: HTMLElement): number;
  /** Draws the card at this offset and rotation. */
  transform(element: HTMLElement, x: number, y: number, rotation: number): void;
}

export const deckStackConfig: StackConfig = {
  throwOutConfidence: (offsetX, _offsetY, element) =>
    Math.min(Math.abs(offsetX) / (element.offsetWidth / 2), 1),
  throwOutDistance: () => 800,
  transform: (element, x, y, rotation) => {
    element.style.transform = `translate3d(0, 0, 0) translate(${x}px, ${y}px) rotate(${rotation}deg)`;
  },
};
