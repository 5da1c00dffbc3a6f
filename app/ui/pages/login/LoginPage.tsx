/*
 * Draws the sign-in page, with an optional Google button, the accounts kept on this device and the
 * policy links. LoginPage only obtains the controller and hands it down; LoginContent and
 * AccountChooser are observers and read its observable values, so they are the parts that redraw
 * when those change. Each tap calls a controller method, and no component here keeps state or
 * navigates by itself. While the controller reports loading, BasePage is told so through
 * isLoading.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ColorSet } from '../../../colors/ColorSet';
import { LoginController, type ChooserAccount } from '../../../controllers/login/LoginController';
import { useController } from '../../../kit/KitApp';
import { tr } from '../../../Localization';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { WidgetUtils } from '../../../utils/WidgetUtils';
import { AppBars } from '../../components/appBars/AppBars';
import { AddIcon, ChevronRightIcon } from '../../components/icons/Icons';
import { DefaultUserProfileImage } from '../../components/images/DefaultUserProfileImage';
import './login.css';

/** The colour of the policy links. */
const LINK_COLOR = 'rgba(120, 138, 255, 0.898)';

/**
 * These styles live outside the components so that each render passes the same objects.
 */
const buttonTextStyle: CSSProperties = { fontFamily: FONT_SANFRANCISCO, fontSize: 18, fontWeight: 500 };
const accountTextStyle: CSSProperties = { fontFamily: FONT_SANFRANCISCO, fontSize: 16, fontWeight: 500 };
const headingStyle: CSSProperties = {
  fontFamily: FONT_SANFRANCISCO,
  fontSize: 13,
  fontWeight: 500,
  color: ColorSet.GREY_600,
};

/**
 * The flex value stops a flex parent from shrinking or stretching the gap, so it keeps its exact
 * height on short screens.
 */
const Gap = ({ height }: { height: number }) => <div style={{ height, flex: 'none' }} />;

/** The sign-in card: a full-width white box 53 high with a thin black border. */
function GoogleButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="login-card login-google" data-testid="login-google" onClick={onTap}>
      <img className="login-google__logo" src="/assets/images/google_logo.png" alt="" draggable={false} />
      <span style={buttonTextStyle}>{tr('sign_in_with_google')}</span>
    </button>
  );
}

/** This device's local accounts, and a new one. */
const AccountChooser = observer(function AccountChooser({ c }: { c: LoginController }) {
  // With no accounts the heading is left out, but the card still holds the row for a new account,
  // which signs in with null in place of an account. The uid serves as the React key, so it must
  // be unique in the list.
  const accounts = c.accounts.value;
  return (
    <div className="login-chooser" data-testid="login-chooser">
      {accounts.length > 0 ? (
        <div className="login-chooser__heading" style={headingStyle}>
          {tr('login_device_accounts')}
        </div>
      ) : null}
      <div className="login-card login-chooser__list">
        {accounts.map((entry) => (
          <AccountRow key={entry.account.uid} entry={entry} onTap={() => c.signInWithDevice(entry.account)} />
        ))}
        <button
          type="button"
          className="login-chooser__row"
          data-testid="login-new-account"
          onClick={() => c.signInWithDevice(null)}
        >
          <span className="login-chooser__add">
            <AddIcon size={20} color={ColorSet.BLACK} />
          </span>
          <span className="login-chooser__name" style={accountTextStyle}>
            {tr('login_new_account')}
          </span>
        </button>
      </div>
    </div>
  );
});

function AccountRow({ entry, onTap }: { entry: ChooserAccount; onTap: () => void }) {
  // An account without a nickname shows the localized "unnamed" text, while its picture gets "?"
  // as the nickname. The ?? operator replaces only null and undefined, so an empty nickname would
  // stay empty.
  const name = entry.nickname ?? tr('login_unnamed_account');
  return (
    <button
      type="button"
      className="login-chooser__row"
      data-testid={`login-account-${entry.account.uid}`}
      onClick={onTap}
    >
      <DefaultUserProfileImage
        width={32}
        height={32}
        uid={entry.account.uid}
        nickname={entry.nickname ?? '?'}
      />
      <span className="login-chooser__name" style={accountTextStyle}>
        {name}
      </span>
      <ChevronRightIcon size={20} color={ColorSet.GREY_600} />
    </button>
  );
}

/** One centred paragraph with the two policy links. */
function TermsLine({ c }: { c: LoginController }) {
  // A plain function that returns markup, not a component, so it adds no level to the React tree.
  // The links are buttons because opening a policy is a controller call and not an address to
  // follow.
  const link = (text: string, open: () => void, testId: string) => (
    <button
      type="button"
      className="login-terms__link"
      style={{ color: LINK_COLOR }}
      data-testid={testId}
      onClick={open}
    >
      {text}
    </button>
  );
  // The {' '} pieces are needed because JSX drops white space around a line break; without them
  // the words would run into the links.
  return (
    <p className="login-terms" style={{ fontFamily: FONT_SANFRANCISCO }}>
      By signing in to Parlor you agree to the{' '}
      {link('Parlor Terms of Service', () => c.openTermsOfService(), 'login-terms')} and{' '}
      {link('Privacy Policy', () => c.openPrivacyPolicy(), 'login-privacy')}.
    </p>
  );
}

const LoginContent = observer(function LoginContent({ c }: { c: LoginController }) {
  // The Google button and the gap under it appear or vanish together, so hiding the button leaves
  // no double spacing. The bottom gap is 100 on a device with a notch and 60 on others.
  return (
    <BasePage isLoading={c.isLoading.value}>
      {AppBars.emptyAppBar()}
      <div className="login-page" data-testid="login-page">
        <Gap height={30} />
        <img className="login-page__icon" src="/assets/images/app_icon.png" alt="Mockora" draggable={false} />
        <div className="login-page__flex" />
        <img className="login-page__welcome" src="/assets/images/welcome.png" alt="" draggable={false} />
        <Gap height={50} />
        {c.methods.value.google ? (
          <>
            <GoogleButton onTap={() => c.signInWithGoogle()} />
            <Gap height={16} />
          </>
        ) : null}
        <AccountChooser c={c} />
        <Gap height={18} />
        <TermsLine c={c} />
        <Gap height={WidgetUtils.hasNotch() ? 100 : 60} />
      </div>
    </BasePage>
  );
});

/** The sign-in page: reached with an empty stack, left for the main menu once signed in. */
export function LoginPage() {
  // This component is not an observer, so it should not read observable values itself;
  // LoginContent does that.
  const c = useController(LoginController, () => new LoginController());
  return <LoginContent c={c} />;
}
