/*
 * Builds the terms popin from injected effects, so tests can replace timers, notices and the
 * reload. Each mounted popin keeps its own flags, and these decide what its two buttons say and
 * do: agreement, then refusal, then confirmed deletion. Both server calls run through one helper
 * that holds the spinner, blocks further taps and reports failures. The address and agreement-text
 * helpers stand apart from that state, and the last lines wire the popin to the app's own
 * services.
 */
import m from 'mithril';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { config } from '../services/config';
import { externalLinks } from '../services/externalLinks';
import { l } from '../services/languageService';
import { notificationService } from '../services/notificationService';
import { browserTimers, messageOf, type Timers } from '../libs/timers';

/**
 * The terms-of-service popin: a link to the instance's terms and the box that accepts them. A person
 * who already has an account may refuse, and must then delete the account, after which the app
 * reloads. A failed acceptance or deletion ends the spinner and says why in the notice, so the
 * person can try again.
 */

export const MIN_LOADING_TIME = 2000;
/**
 * Counted from the moment the deletion confirmation appears, so the person has time to read it.
 */
export const TIME_BEFORE_RELOAD = 3000;
/**
 * The wait between asking the popin to close and running the next step.
 */
export const CLOSING_ANIMATION_TIME = 300;

/** What the popin needs of the person. */
export interface TosPlayer {
  /**
   * Undefined or null means the person has no account yet; any other value, even 0, counts as one.
   */
  id(): unknown;
  /**
   * Only its truthiness matters: it picks the sign-on wording of the refusal text.
   */
  passport(): unknown;
  acceptTOS(): Promise<unknown>;
  deleteAccount(): Promise<unknown>;
}

export interface TosAttrs {
  player: Prop<TosPlayer>;
  /**
   * Runs only after an acceptance, never when the person goes back.
   */
  afterClose?: () => void;
  close(): void;
}

export interface TosDeps {
  timers: Timers;
  /**
   * Asked at each tap on the text, so the address need not be known when the popin is created.
   */
  documentAddress(): string;
  openDocument(url: string): void;
  notify(message: string): void;
  reload(): void;
  redraw(): void;
}

/** Where the instance keeps its terms: the storage base, the instance id and the file name. */
export function termsAddress(base: unknown, instanceId: unknown): string {
  // A missing base or id becomes empty text rather than the word "undefined" in the address. The
  // slash is added only if the base lacks one: "files" and "files/" with the id "quenby" both give
  // "files/quenby/tos.pdf".
  const root = String(base ?? '');
  return `${root}${root.endsWith('/') ? '' : '/'}${String(instanceId ?? '')}/tos.pdf`;
}

// A marker no translation holds, so the agreement text splits where the terms' name goes.
const SLOT = '\u0001tos\u0001';

/** The agreement text with the terms' name in bold, built as elements rather than parsed markup. */
export function agreementText(): m.Children {
  // A translation that does not use the slot yields a single piece; the defaults then leave the
  // second part empty and the bold name comes last.
  const [before = '', after = ''] = l('MODAL_TOS_AGREEMENT_COPY', { tos: SLOT }).split(SLOT);
  return [before, m('span.tosPopin__middle__txt__bold', l('COMMON_TOS')), after];
}

export function createTosPopin(deps: TosDeps): m.ClosureComponent<TosAttrs> {
  return (vnode) => {
    // The flags build on each other: a deletion can be requested only after a refusal, and loading
    // covers either server call. The tick is separate and survives a refusal that is taken back.
    const checked = prop(false);
    const refused = prop(false);
    const deletionRequested = prop(false);
    const loading = prop(false);
    const deleted = prop(false);
    // Cleared on removal, so a server answer that arrives later does not act on a popin that is
    // gone.
    let alive = true;
    // Read through the prop at each use, so a player replaced in it is picked up.
    const player = () => vnode.attrs.player();
    const hasAccount = () => {
      const id = player().id();
      return id !== undefined && id !== null;
    };
    const wait = (ms: number) => new Promise<void>((resolve) => deps.timers.setTimeout(resolve, ms));

    /** The spinner shows at least as long as the minimum, however fast the server answers. */
    async function whileLoading(work: () => Promise<unknown>): Promise<boolean> {
      loading(true);
      try {
        // Success needs both the timer and the work: an answer after 100 ms still waits until 2000
        // ms, and one after 3000 ms ends the wait then. A rejection passes through immediately,
        // without the minimum.
        await Promise.all([wait(MIN_LOADING_TIME), work()]);
        return alive;
      } catch (error) {
        // After removal a failure is dropped silently: no notice and no redraw.
        if (!alive) return false;
        loading(false);
        deps.notify(messageOf(error));
        // This runs after a promise, outside an event handler, so Mithril would not redraw by
        // itself.
        deps.redraw();
        return false;
      }
    }

    async function accept(): Promise<void> {
      // The button is a plain element whose disabled look does not stop taps, so the rule that the
      // box must be ticked is enforced here.
      if (!checked()) return;
      if (!(await whileLoading(() => player().acceptTOS()))) return;
      // Loading is left on after a success, so taps made while the popin closes are still ignored.
      vnode.attrs.close();
      const afterClose = vnode.attrs.afterClose;
      deps.timers.setTimeout(() => afterClose?.(), CLOSING_ANIMATION_TIME);
    }

    async function deleteAccount(): Promise<void> {
      if (!(await whileLoading(() => player().deleteAccount()))) return;
      loading(false);
      deleted(true);
      deps.redraw();
      // The reload waits until the confirmation, drawn just above, has been on screen for its full
      // time.
      deps.timers.setTimeout(() => deps.reload(), TIME_BEFORE_RELOAD);
    }

    // One button, three meanings. The deletion request is tested first because the refusal flag is
    // still set at that stage: the first tap after a refusal only asks for confirmation, the
    // second deletes.
    function primary(): void {
      if (loading()) return;
      if (deletionRequested()) void deleteAccount();
      else if (refused()) deletionRequested(true);
      else void accept();
    }

    function secondary(): void {
      if (loading()) return;
      // Going back from either refusal step clears both flags, so it leads straight to the
      // agreement and not one step up.
      if (refused() || deletionRequested()) {
        refused(false);
        deletionRequested(false);
      } else if (hasAccount()) {
        refused(true);
      } else {
        // Without an account there is nothing to delete, so going back simply closes the popin.
        vnode.attrs.close();
      }
    }

    // Follows the same order of flags as the tap handler, so the label matches what a tap will do.
    // During loading the label is emptied and the loading class added, whatever the stage.
    function primaryLook(): { label: string; classes: string[]; disabled: boolean } {
      const classes: string[] = [];
      let label: string;
      if (deletionRequested()) {
        label = l('COMMON_DELETE_CONFIRM');
        classes.push('tosPopin__bottom__primaryAction--important');
      } else if (refused()) {
        label = l('COMMON_DELETE_ACCOUNT');
      } else {
        label = l('COMMON_CONTINUE');
        if (!checked()) classes.push('tosPopin__bottom__primaryAction--disabled');
      }
      if (loading()) classes.push('tosPopin__bottom__primaryAction--loading');
      const disabled = classes.includes('tosPopin__bottom__primaryAction--disabled');
      return { label: loading() ? '' : label, classes, disabled };
    }

    function secondaryLabel(): string {
      if (refused() || deletionRequested() || !hasAccount()) return l('COMMON_GO_BACK');
      return l('COMMON_DECLINE');
    }

    function declinedText(): string {
      return l(player().passport() ? 'MODAL_TOS_DECLINED_SSO_COPY' : 'MODAL_TOS_DECLINED_COPY');
    }

    return {
      onremove() {
        alive = false;
      },
      view() {
        const look = primaryLook();
        // Worked out once for each draw and shared by the text, its tap and the box, so the three
        // agree.
        const isRefused = refused() || deletionRequested();
        return m('.tosPopin', [
          m('.tosPopin__top', [m('.tosPopin__top__title', l('COMMON_TOS')), m('.tosPopin__top__separator')]),
          m('.tosPopin__middle', [
            m(
              '.tosPopin__middle__txt',
              {
                ontap: () => {
                  // The refusal text takes the same place in the page but is not a link to the
                  // terms.
                  if (!isRefused) deps.openDocument(deps.documentAddress());
                },
              },
              isRefused ? declinedText() : agreementText(),
            ),
            m(
              '.tosPopin__middle__accept',
              {
                class: isRefused ? 'hidden' : undefined,
                role: 'checkbox',
                tabindex: 0,
                'aria-checked': String(checked()),
                // The box is only hidden by a class during a refusal, so its value is kept for the
                // way back.
                ontap: () => checked(!checked()),
              },
              [
                m('.tosPopin__middle__accept__checkbox', {
                  class: checked() ? 'tosPopin__middle__accept__checkbox--checked' : undefined,
                }),
                m('.tosPopin__middle__accept__label', l('COMMON_CHECKBOX_USER_TOS')),
              ],
            ),
          ]),
          m('.tosPopin__bottom', [
            m(
              '.tosPopin__bottom__primaryAction',
              {
                class: look.classes.join(' ') || undefined,
                role: 'button',
                tabindex: 0,
                'aria-disabled': look.disabled ? 'true' : undefined,
                ontap: primary,
              },
              look.label,
            ),
            m(
              '.tosPopin__bottom__secondaryAction',
              { role: 'button', tabindex: 0, ontap: secondary },
              secondaryLabel(),
            ),
          ]),
          m('.tosPopin__deletionConfirmation', { class: deleted() ? undefined : 'hidden' }, [
            m('.tosPopin__deletionConfirmation__title', l('COMMON_ACCOUNT_DELETED')),
            m('.tosPopin__deletionConfirmation__txt', l('COMMON_ACCOUNT_DELETED_COPY')),
          ]),
        ]);
      },
    };
  };
}

export const PopinTos = createTosPopin({
  timers: browserTimers,
  // The settings are read when the function is called, not when this module loads.
  documentAddress: () => termsAddress(config.termsStorageBase, config.instanceId),
  openDocument: (url) => externalLinks.openDocument(url),
  notify: (message) => notificationService.show({ text: message }),
  reload: () => window.location.reload(),
  redraw,
});

export default PopinTos;
