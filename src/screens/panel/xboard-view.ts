/*
 * Shows a sign-in form or the signed-in account, picked by the authed flag of xboardProvider. The
 * page component owns the busy flag and lends it with its setter to the form, so the scaffold's
 * loading state and the form's button follow one value. Submitting checks the address, logs in,
 * starts the account sync without waiting for it and pops the page. A login failure stays in the
 * form as an alert, while a sync failure goes to a banner, since the form may be gone by then.
 */
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  FilledButton,
  ListSectionGap,
  TextEditingController,
  TextField,
  cssColor,
  generateSection,
  useColorScheme,
  useNavigationContext,
} from 'trevisk_ui';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { BannerLevel } from '../../enum/banner-level';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { useEscapeBack } from '../../ui/use-escape-back';
import { FieldRow } from '../../ui/field-row';
import { SectionsList } from '../../ui/sections-list';
import { signOut } from '../../providers/panel/sign-out';
import { xboardProvider } from '../../providers/panel/xboard';
import { accountHealthOf, accountHealthText } from './account-health';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The panel account page: sign-in while signed out, the signed-in account otherwise. */
export function XboardView(): ReactNode {
  const texts = useAppLocalizations();
  const authed = useProvider(xboardProvider.select((state) => state.authed));
  const [busy, setBusy] = useState(false);
  useEscapeBack();
  return h(Scaffold, {
    title: authed ? texts.xboardAccount : texts.xboardLogin,
    isLoading: busy,
    body: h(SectionsList, null, authed ? h(SignedIn) : h(SignIn, { busy, setBusy })),
  });
}

function SignedIn(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const email = useProvider(xboardProvider.select((state) => state.email));
  const health = useProvider(xboardProvider.select(accountHealthOf));
  const scheme = useColorScheme();
  // An empty email falls back to the general account word in the title.
  return generateSection([
    h(ListItem, {
      key: 'email',
      title: texts.xboardLoggedInAs(email || texts.account),
      subtitle: h('span', { 'data-account-health': '' }, accountHealthText(health, texts)),
    }),
    h(ListItem, {
      key: 'logout',
      title: h('span', { style: { color: cssColor(scheme.error) } }, texts.xboardLogout),
      onTap: () => signOut(container, texts),
    }),
  ]);
}

function SignIn({ busy, setBusy }: { readonly busy: boolean; readonly setBusy: (busy: boolean) => void }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { navigator } = useNavigationContext();
  const scheme = useColorScheme();
  // The initialiser function makes each controller once per mount, so typed text survives the
  // re-renders that busy and the error states cause.
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<string | null>(null);
  // Both dependencies keep their identity, so the cleanup waits for the unmount and does not
  // dispose a controller still in use.
  useEffect(
    () => () => {
      email.dispose();
      password.dispose();
    },
    [email, password],
  );

  const submit = async () => {
    if (busy) return;
    const address = email.text.trim();
    const problem =
      address === ''
        ? texts.emptyTip(texts.xboardEmail)
        : EMAIL.test(address)
          ? undefined
          : texts.authEmailInvalid;
    setEmailError(problem);
    // An empty password ends the attempt before any request. It is tested and sent untrimmed,
    // unlike the address, because spaces may belong to it.
    if (problem !== undefined || password.text === '') return;
    setBusy(true);
    setFailure(null);
    const xboard = container.readNotifier(xboardProvider);
    try {
      await xboard.login(address, password.text);
    } catch (error) {
      setFailure(userFacingErrorMessage(error, texts));
      // The page stays open with the form usable again, and the controllers still hold what was
      // typed for another try.
      setBusy(false);
      return;
    }
    // The account arrives in the background; the page has done its part.
    xboard.syncAccount().catch((error: unknown) => {
      container.read(dialogsProvider).showBanner(userFacingErrorMessage(error, texts), BannerLevel.error);
    });
    // Reset before the pop because the flag belongs to the page, not to this form; without a
    // navigator the page simply stays, no longer busy.
    setBusy(false);
    navigator?.pop();
  };

  return h(
    'div',
    { 'data-sign-in': '' },
    h(ListSectionGap),
    h(
      FieldRow,
      null,
      h(TextField, {
        controller: email,
        decoration: {
          hintText: texts.authEmailHint,
          ...(emailError === undefined ? {} : { errorText: emailError }),
        },
        keyboardType: 'emailAddress',
        textInputAction: 'next',
        autofillHints: ['email'],
        maxLines: 1,
        autocorrect: false,
      }),
    ),
    h(
      FieldRow,
      null,
      h(TextField, {
        controller: password,
        decoration: { hintText: texts.authPasswordHint },
        obscureText: true,
        textInputAction: 'go',
        autofillHints: ['current-password'],
        maxLines: 1,
        // The keyboard path stays wired while busy, unlike the button, so the check at the top of
        // submit is what stops a repeat here.
        onSubmitted: () => void submit(),
      }),
    ),
    failure === null
      ? null
      : h('p', { role: 'alert', style: { color: cssColor(scheme.error), margin: '8px 16px' } }, failure),
    h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', paddingTop: 12 } },
      h(FilledButton, { onPressed: busy ? undefined : () => void submit() }, texts.xboardLogin),
    ),
  );
}
