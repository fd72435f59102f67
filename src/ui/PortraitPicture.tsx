import './PortraitPicture.css';

/**
 * A person's round picture. A real photo is a button that opens it full screen; a placeholder is
 * only a picture. Size it with `--portrait-size`.
 */
export function PortraitPicture({
  src,
  zoomable,
  onZoom,
}: {
  src: string;
  zoomable: boolean;
  onZoom: () => void;
}) {
  return zoomable ? (
    <button type="button" className="portrait-picture" aria-label="Enlarge picture" onClick={onZoom}>
      <img src={src} alt="" />
    </button>
  ) : (
    <span className="portrait-picture">
      <img src={src} alt="" />
    </span>
  );
}
