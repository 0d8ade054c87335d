// The round user picture: the default picture, or the photo at `photo`.
import { useState } from 'react';
import '../accounts.css';

export const DEFAULT_USER_PHOTO = '/assets/images/user_photo.png';

export function CardUserImage({ photo }: { photo: string }) {
  // Nothing is drawn while the photo loads or when it fails.
  const [state, setState] = useState<{ src: string; shown: boolean; failed: boolean }>({ src: photo, shown: false, failed: false });
  const current = state.src === photo ? state : { src: photo, shown: false, failed: false };
  if (photo === '') {
    return (
      <span className="z-user-image" data-testid="user-image">
        <img src={DEFAULT_USER_PHOTO} alt="" />
      </span>
    );
  }
  return (
    <span className="z-user-image" data-testid="user-image">
      {!current.failed && (
        <img
          src={photo}
          alt=""
          style={{ visibility: current.shown ? 'visible' : 'hidden' }}
          onLoad={() => setState({ src: photo, shown: true, failed: false })}
          onError={() => setState({ src: photo, shown: false, failed: true })}
        />
      )}
    </span>
  );
}
