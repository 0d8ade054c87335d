// The app's one loading spinner: a turning crescent in the text colour. Drawn
// here rather than by Ionic's spinner, whose code (every spinner style) would
// otherwise stand in the start-up code for the home screen's one crescent.
import './spinner.css';

export function Spinner() {
  return (
    <span className="z-spinner">
      <svg viewBox="0 0 64 64" aria-hidden="true" focusable="false">
        <circle cx="32" cy="32" r="26" />
      </svg>
    </span>
  );
}
