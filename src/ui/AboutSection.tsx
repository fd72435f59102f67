import './AboutSection.css';

/** One headed text of a profile's "About" section; a missing text shows as empty. */
export function AboutSection({ heading, text }: { heading: string; text: unknown }) {
  return (
    <section className="about-section">
      <h2>{heading}</h2>
      <p>{typeof text === 'string' ? text : ''}</p>
    </section>
  );
}
