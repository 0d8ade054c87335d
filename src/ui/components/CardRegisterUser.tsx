// The wide action button of the sign-in, registration, password and welcome screens.
import './components.css';

export interface CardRegisterUserProps {
  /** Already translated; shown upper-cased (scripts without case, such as Arabic, stay as they are). */
  title: string;
  onPressed: () => void;
  disabled?: boolean;
}

export function CardRegisterUser({ title, onPressed, disabled }: CardRegisterUserProps) {
  return (
    <button type="button" className="z-card-register text-display-small" onClick={onPressed} disabled={disabled}>
      {title.toUpperCase()}
    </button>
  );
}
