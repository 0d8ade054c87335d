// The account setup: photo and display name.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import { getTranslated } from '../i18n/localization';
import { Icon } from '../ui/Icon';
import { CardBottomNavTeams } from '../ui/components/CardBottomNavTeams';
import { InputUser } from '../ui/components/InputUser';
import { ScreenBackBar } from '../ui/components/ScreenBackBar';
import { ShakeTransition } from '../ui/transitions';
import { AccountController } from './AccountController';
import { DEFAULT_USER_PHOTO } from './components/CardUserImage';
import { SetupAccountController } from './SetupAccountController';
import { accountBindings } from './accountBindings';
import './accounts.css';
import { Content } from '../ui/Content';

// This screen's lazy controllers come with its code.
accountBindings();

const PEN = 61508;
const CIRCLE_MINUS = 61526;
const TRASH = 61944;

/** Asks before the photo goes: removing it cannot be undone. */
const ConfirmRemove = observer(function ConfirmRemove({ onCancel, onRemove }: { onCancel: () => void; onRemove: () => void }) {
  return (
    <div className="z-confirm-barrier" onClick={onCancel}>
      <div
        className="z-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="z-confirm-text"
        data-testid="confirm-remove"
        onClick={(e) => e.stopPropagation()}
      >
        <p id="z-confirm-text" className="text-body-large">
          {getTranslated('remove_photo_confirm')}
        </p>
        <div className="z-confirm-actions">
          <button type="button" className="z-confirm-button text-headline-medium" data-testid="confirm-cancel" onClick={onCancel}>
            {getTranslated('cancel')}
          </button>
          <button
            type="button"
            className="z-confirm-button z-confirm-danger text-headline-medium"
            data-testid="confirm-ok"
            onClick={onRemove}
          >
            {getTranslated('remove')}
          </button>
        </div>
      </div>
    </div>
  );
});

const PhotoArea = observer(function PhotoArea({ c, account }: { c: SetupAccountController; account: AccountController }) {
  const [confirming, setConfirming] = useState(false);
  if (account.userPhoto === '') {
    return (
      <button
        type="button"
        className="z-photo-area"
        data-testid="photo-area"
        data-state="add"
        aria-label={getTranslated('add_photo')}
        onClick={() => void c.addImageClick()}
      >
        <img src={c.picturePreview ?? DEFAULT_USER_PHOTO} alt="" data-testid="photo-picture" />
      </button>
    );
  }
  return (
    <>
      <button
        type="button"
        className="z-photo-area"
        data-testid="photo-area"
        data-state="remove"
        aria-label={getTranslated('remove_photo')}
        onClick={() => setConfirming(true)}
      >
        <img src={account.userPhoto} alt="" data-testid="photo-picture" />
        <span className="z-photo-remove">
          <Icon code={CIRCLE_MINUS} style="solid" size={40} color="#fff" />
          <Icon code={TRASH} style="solid" size={40} color="var(--z-red)" />
        </span>
      </button>
      {confirming && (
        <ConfirmRemove
          onCancel={() => setConfirming(false)}
          onRemove={() => {
            setConfirming(false);
            void c.removeImageClick();
          }}
        />
      )}
    </>
  );
});

export const SetupAccount = observer(function SetupAccount() {
  const c = useController(SetupAccountController);
  const account = useController(AccountController);
  const fromHome = new URLSearchParams(useLocation().search).get('fromHome') === 'true';
  return (
    <IonPage data-testid="setup-account">
      <Content scroll>
        {/* Opened from the Account tab it closes like any screen; the first setup has nothing under it. */}
        {fromHome && <ScreenBackBar onBack={() => nav.back()} />}
        <div className="z-setup">
          <PhotoArea c={c} account={account} />
          <ShakeTransition duration={1800} axis="vertical">
            <InputUser
              title={getTranslated('username')}
              icon={PEN}
              iconStyle="regular"
              value={c.name}
              onChange={(v) => c.setName(v)}
              isEmail
              name="username"
              autoComplete="nickname"
            />
          </ShakeTransition>
          <ShakeTransition duration={2400} axis="vertical" className="z-setup-bar">
            <CardBottomNavTeams title={getTranslated('save')} onTap={() => void c.finishSetupClick(fromHome)} />
          </ShakeTransition>
        </div>
      </Content>
    </IonPage>
  );
});
