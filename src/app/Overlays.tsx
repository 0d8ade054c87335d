// Draws the app-wide banner and the blocking progress dialog.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { overlays } from '../common/overlays';
import { getMessage } from '../i18n/localization';
import { Spinner } from '../ui/Spinner';

export const Overlays = observer(function Overlays() {
  const snack = overlays.snack;
  const blocking = overlays.progress > 0;
  useEffect(() => {
    if (!blocking) return;
    // The system back action is refused while the dialog is open.
    const refuse = (e: Event) => {
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(10_000, () => undefined);
    };
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, [blocking]);
  return (
    <>
      {snack && (
        <div key={snack.id} className="z-snack" role="alert" style={{ background: snack.background }}>
          {snack.title !== '' && (
            <div className="z-snack-title" dir="auto">
              {getMessage(snack.title)}
            </div>
          )}
          <div className="z-snack-message" dir="auto" data-testid="snack-message">
            {getMessage(snack.message)}
          </div>
        </div>
      )}
      {blocking && (
        <div className="z-progress-barrier" data-testid="progress-dialog" onClick={(e) => e.stopPropagation()}>
          <div className="z-progress-box">
            <Spinner />
          </div>
        </div>
      )}
    </>
  );
});
