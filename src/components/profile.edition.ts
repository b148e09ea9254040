/*
 * Builds a Mithril closure component around injected dependencies and, at the bottom, wires it to
 * the app's services. Each drawing compares the edited copy with the original player to decide
 * whether the header offers cancel and save or a plain back button. Tapping a segmentation row
 * opens a sub-panel and starts a search; the item selected there is held as pending and goes into
 * the copy when a header tap closes the sub-panel. Saving first looks for a group without an id,
 * then updates the server, the session and the original player in that order.
 */
import m from 'mithril';
import unknownMan from '../assets/img/configs/img-unknown-man.png';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import type { Collection } from '../models/Collection';
import type { Configuration } from '../models/Configuration';
import { Enum } from '../models/Enum';
import type { Player } from '../models/Player';
import type { SegmentationDimension } from '../models/SegmentationDimension';
import type { SegmentationGroupItem } from '../models/SegmentationGroupItem';
import { SegmentationItem } from '../models/SegmentationItem';
import { App } from '../services/appService';
import { reloadApp } from '../services/appReload';
import { keyboardService } from '../services/keyboardService';
import { Language, l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService, type NoticeOptions } from '../services/notificationService';
import { popupService, type ConfirmConfig } from '../services/popupService';
import { Bus } from '../services/pubSubService';
import { cssUrl } from '../utils/cssUrl';
import { InputUnderline } from './input.underline';
import { PICTURE_PICKER_TOPIC } from './picture.picker';
import {
  applyChoice,
  groupWithoutId,
  segmentationChanged,
  segmentationRows,
  somethingChanged,
  type ChildrenCounts,
} from './profile.edition.rules';
import { searchParentId } from './profile.edition.rules';
import { ProfileEditionSegmentation } from './profile.edition.segmentation';

/**
 * The profile edition panel: the player's names, description, extra information, picture and the
 * segmentation groups the instance lets him change, all on a copy that reaches the server and the
 * session only when he saves. Its state (children counts, pending choice, banner) lasts as long as
 * the profile screen that mounts it.
 */

export interface ProfileEditionAttrs {
  /**
   * The fields write straight into this copy as the user types. Cancelling just calls close and
   * does not restore it, so its holder decides what becomes of the edits.
   */
  playerToEdit: Prop<Player>;
  /**
   * The baseline for the change check; a successful server update replaces it with the copy.
   */
  originalPlayer: Prop<Player>;
  /**
   * Called on cancel or back from the main panel, and after a save that needs no restart.
   */
  close(): void;
}

export interface ProfileEditionDeps {
  dimensions(): readonly SegmentationDimension[];
  configurations(): Collection<Configuration>;
  openTextLabel(): string | undefined;
  currentPlayer(): Player;
  setCurrentPlayer(player: Player): void;
  loadLocalization(player: Player): Promise<unknown>;
  search(value: string, parentId: unknown, dimensionId: unknown): Promise<{ items: SegmentationItem[] }>;
  isOnline(): boolean;
  notice(options: NoticeOptions): void;
  confirm(config: ConfirmConfig): Promise<unknown>;
  closeKeyboard(): void;
  openPicker(player: Player): void;
  reload(): void;
  redraw(): void;
}

const TAG = '[profile.edition error]';
export const PLACEHOLDER_PICTURE: string = unknownMan;
/**
 * Used as the textarea's maxlength, which limits what the user can enter but does not shorten a
 * longer text already stored.
 */
export const DESCRIPTION_MAX = 135;
/**
 * Also the display time of the notices that refuse a segmentation change.
 */
const OFFLINE_NOTICE_MS = 4000;

/** The extra-information switch: only the raw text "true"; a missing record is off. */
export function extraInfoActive(configurations: Collection<Configuration>): boolean {
  return configurations.get(Enum.configurations.SIGNUP_OPEN_INPUT_ACTIVE)?.data() === 'true';
}

function fitHeight(event: Event): void {
  const box = event.target as HTMLTextAreaElement;
  // The reset to auto lets the box shrink: scrollHeight is never smaller than the visible height,
  // so without it deleting lines would leave the box as tall as before.
  box.style.height = 'auto';
  box.style.height = `${box.scrollHeight}px`;
}

type TextField = 'firstName' | 'lastName' | 'description' | 'extraInfo';

/** A field of the copy as a getter-setter of its own: the model's accessors need their instance. */
function fieldOf(copy: Player, name: TextField): Prop<string> {
  const accessor = copy[name] as unknown as (value?: string) => string | undefined;
  // The number of arguments, not their value, tells a write from a read, so passing undefined or
  // '' still writes. A read turns null or undefined into '', so the inputs get a string.
  return ((...args: [string?]) =>
    args.length > 0 ? accessor.call(copy, args[0]) : (accessor.call(copy) ?? '')) as Prop<string>;
}

/**
 * A selection waiting for the sub-panel to close. The dimension travels with the item, so the
 * choice is applied to the dimension it was picked for.
 */
export interface Pending {
  item: SegmentationItem;
  dimension: SegmentationDimension;
}

/**
 * The returned function runs once per mount, so the variables inside it belong to one mounted
 * panel, while view runs again on each redraw.
 */
export function createProfileEdition(deps: ProfileEditionDeps): m.ClosureComponent<ProfileEditionAttrs> {
  return () => {
    const shadow = prop(false);
    // The dimension last opened. Closing the sub-panel leaves it set; panelOpen alone decides
    // whether the sub-panel is drawn.
    const dimension = prop<SegmentationDimension | undefined>(undefined);
    const panelOpen = prop(false);
    const results = prop<readonly SegmentationItem[]>([]);
    const searchText = prop('');
    let pending: Pending | undefined;
    // Built once per mount with one false per dimension, so three dimensions start as [false,
    // false, false]. applyChoice and segmentationRows both receive this same array.
    const counts: ChildrenCounts = deps.dimensions().map(() => false);
    const banner = { shown: false, text: '' };
    // Read once at mount, so a later configuration change shows only when the panel is mounted
    // again.
    const extraInfo = extraInfoActive(deps.configurations());
    // True from the moment the group check has passed until the save settles; it blocks a second
    // save and marks the button busy.
    let saving = false;
    // Turned false on removal, so that late search replies and finished saves do not redraw a
    // panel that is gone.
    let alive = true;

    const offlineNotice = () =>
      deps.notice({
        text: l('OFFLINE__POPIN__TEXT'),
        class: 'notification-popin--offline',
        timeout: OFFLINE_NOTICE_MS,
      });

    // Serves both the opening of a dimension, with '', and typing in the sub-panel. The text is
    // stored before the request leaves, so the input shows it without waiting for a reply. Does
    // nothing until a dimension has been opened.
    function search(copy: Player, text: string): void {
      const edited = dimension();
      if (!edited) return;
      searchText(text);
      // Worked out from the copy and not the original, so choices applied but not yet saved count
      // here.
      const parentId = searchParentId(copy, edited, deps.dimensions());
      // One request per keystroke; whichever reply comes last is the one shown.
      deps.search(text, parentId, edited.id()).then(
        (list) => {
          if (!alive) return;
          results(list.items);
          // The reply arrives outside a Mithril event handler, so the redraw has to be requested.
          deps.redraw();
        },
        (error: unknown) => console.warn(TAG, 'The segmentation search failed', error),
      );
    }

    // Checks the connection first, so an offline tap on a locked dimension gets the offline notice
    // and not the refusal.
    function openDimension(copy: Player, d: SegmentationDimension): void {
      if (!deps.isOnline()) return offlineNotice();
      if (!d.editableByPlayer()) {
        deps.notice({ text: l('PROFILE__EDITION__CANNOT__EDIT__SEGMENTATION'), timeout: OFFLINE_NOTICE_MS });
        return;
      }
      // The dimension must be set before the search starts, because search reads it and returns at
      // once when it is undefined.
      dimension(d);
      panelOpen(true);
      search(copy, '');
    }

    // Hands the held choice to applyChoice, which works on the copy. A refused choice gets the
    // same notice as a locked dimension, and closing still goes on to shut the sub-panel.
    function applyPending(copy: Player): void {
      if (!pending) return;
      const outcome = applyChoice(copy, pending.item, pending.dimension, deps.dimensions(), counts);
      if (outcome === 'refused') {
        deps.notice({ text: l('PROFILE__EDITION__CANNOT__EDIT__SEGMENTATION'), timeout: OFFLINE_NOTICE_MS });
      }
    }

    async function save(attrs: ProfileEditionAttrs): Promise<void> {
      const copy = attrs.playerToEdit();
      // One group without an id stops the save before anything is sent. The banner names its
      // dimension in lower case: a label "Country" is inserted as "country", and a missing label
      // as ''.
      const missing = groupWithoutId(copy);
      if (missing) {
        banner.shown = true;
        banner.text = l('PROFILE__EDITION__MISSING_SEGMENTATION', {
          name: (missing.dimension().label() ?? '').toLowerCase(),
        });
        return;
      }
      const before = attrs.originalPlayer();
      // Must be computed before originalPlayer receives the copy below; after that both sides
      // would be the same object and no difference could be found.
      const restart = segmentationChanged(copy, before);
      // A picture uploaded while the panel was open is already the current player's.
      const current = deps.currentPlayer();
      // Without these two assignments the copy would carry its earlier picture into the update and
      // then into the session.
      copy.profilePictureId(current.profilePictureId());
      copy.profilePicture(current.profilePicture());
      saving = true;
      try {
        // The session and the original player change only after this resolves. If it rejects, both
        // stay as they were and the edits remain in the copy.
        await copy.updateProfileInfo();
        deps.setCurrentPlayer(copy);
        attrs.originalPlayer(copy);
        await deps.loadLocalization(copy);
        // A segmentation change restarts the app in place of closing the panel; other edits just
        // close it.
        if (restart) deps.reload();
        else attrs.close();
      } catch (error) {
        console.error(TAG, error);
        // Waiting for the popup keeps saving true, so further save taps are ignored until the user
        // has answered.
        await deps.confirm({
          title: 'Saving Error',
          msg: 'We ran into some trouble when saving the user. Please try again later.',
          buttons: ['OK'],
        });
      } finally {
        saving = false;
        // Code after an await gets no automatic redraw, and close may already have removed the
        // panel by now.
        if (alive) deps.redraw();
      }
    }

    // Answers the header taps. With the sub-panel open, a tap applies the pending choice and goes
    // back to the main panel whatever withSave says; leaving the screen then takes a second tap.
    function closing(attrs: ProfileEditionAttrs, withSave: boolean): void {
      if (panelOpen()) {
        applyPending(attrs.playerToEdit());
        // Cleared even after a refusal; otherwise the old choice would be applied again when the
        // sub-panel is next closed without a selection.
        pending = undefined;
        panelOpen(false);
        results([]);
        searchText('');
        return;
      }
      deps.closeKeyboard();
      if (!withSave) return attrs.close();
      // Only a repeated save is ignored while one is running; the cancel branch above still closes
      // the panel.
      if (saving) return;
      void save(attrs);
    }

    function headerView(attrs: ProfileEditionAttrs, changed: boolean): m.Vnode {
      // Cancel and save stay hidden while the sub-panel is open, even if the copy has changed,
      // because a tap there means going back to the main panel.
      const editing = changed && !panelOpen();
      return m(
        '.main__page__header.profile-edition__header',
        { class: shadow() ? 'main__page__header--shadow' : undefined },
        [
          editing
            ? m(
                '.header__action.profile-edition__cancel',
                {
                  role: 'button',
                  tabindex: 0,
                  'data-test': 'edition-cancel',
                  ontap: () => closing(attrs, false),
                },
                l('PROFILE__EDITION__HEADER__CANCEL'),
              )
            : m('.header__action.header__action--back', {
                role: 'button',
                tabindex: 0,
                'aria-label': l('PROFILE__EDITION__HEADER__TITLE'),
                'data-test': 'edition-back',
                ontap: () => closing(attrs, false),
              }),
          m('.header__title', l('PROFILE__EDITION__HEADER__TITLE')),
          editing
            ? m(
                '.header__action.profile-edition__save',
                {
                  role: 'button',
                  tabindex: 0,
                  'data-test': 'edition-save',
                  class: saving ? 'header__action--loading' : undefined,
                  'aria-busy': saving ? 'true' : undefined,
                  ontap: () => closing(attrs, true),
                },
                l('PROFILE__EDITION__HEADER__NEXT'),
              )
            : m('.header__action.header__action--hide', { 'aria-hidden': 'true' }),
        ],
      );
    }

    // Disabled fields take no taps, so their holder answers them while offline.
    const offlineGuard = (online: boolean, child: m.Children) =>
      m('.profile-edition__field', { ontap: online ? undefined : offlineNotice }, child);

    // Without a maxlength the attribute is undefined and the length is unlimited, as for the extra
    // information.
    function textBox(value: Prop<string>, online: boolean, maxlength?: number): m.Vnode {
      return m('textarea.profile-edition__textarea', {
        value: value() ?? '',
        maxlength,
        disabled: !online,
        rows: 1,
        // Sizes the box for the text it starts with. The hook supplies an element and not an
        // event, so it is wrapped in an object with the one property fitHeight reads.
        oncreate: ({ dom }) => fitHeight({ target: dom } as unknown as Event),
        oninput: (event: Event) => {
          value((event.target as HTMLTextAreaElement).value);
          fitHeight(event);
        },
        onpaste: fitHeight,
        oncut: fitHeight,
      });
    }

    // Rows are keyed by dimension id, so Mithril matches each row to its DOM element even when the
    // list of rows changes between drawings.
    function rowsView(copy: Player, online: boolean): m.Children {
      return segmentationRows(copy, deps.dimensions(), counts).map(({ dimension: d, group }) =>
        m('.profil__segmentation', { key: String(d.id()) }, [
          m('.profil__segmentation__label', d.label()),
          m(
            '.profil__segmentation__value__handler',
            {
              role: 'button',
              tabindex: 0,
              'data-test': `segmentation-row-${String(d.id())}`,
              class: d.editableByPlayer() ? undefined : 'profil__segmentation__value__handler--disabled',
              'aria-disabled': d.editableByPlayer() ? undefined : 'true',
              // The online flag dates from the last drawing; openDimension asks again, which
              // covers a connection lost since then.
              ontap: () => (online ? openDimension(copy, d) : offlineNotice()),
            },
            [
              m('.profil__segmentation__value', (group as SegmentationGroupItem | undefined)?.label() ?? ''),
              m('.profil__segmentation__arrow', { 'aria-hidden': 'true' }),
            ],
          ),
        ]),
      );
    }

    return {
      onremove: () => {
        alive = false;
      },
      view: ({ attrs }) => {
        const copy = attrs.playerToEdit();
        const online = deps.isOnline();
        const changed = somethingChanged(copy, attrs.originalPlayer());
        // Taken from the current player and not the copy, so a picture uploaded during editing
        // appears at the next drawing. An empty address falls back to the placeholder too.
        const picture = deps.currentPlayer().profilePicture().url() || PLACEHOLDER_PICTURE;
        return m(
          '.profile-edition',
          {
            ontap: (event: Event) => {
              const target = event.target as Element | null;
              // Taps bubble up to this root. Those starting in a text field are left out, so that
              // focusing a field does not close its keyboard.
              if (!target?.closest('input, textarea')) deps.closeKeyboard();
            },
          },
          [
            m(
              '.profil__error',
              {
                class: banner.shown ? 'profil__error--display' : undefined,
                role: 'alert',
                'data-test': 'edition-banner',
                ontap: () => {
                  banner.shown = false;
                },
              },
              banner.text,
            ),
            headerView(attrs, changed),
            m(
              '.profile-edition__body',
              {
                onscroll: (event: Event) => {
                  const scrolled = (event.target as HTMLElement).scrollTop > 0;
                  // Mithril redraws after each handled event unless redraw is set to false. Moving
                  // from 0 to 5 pixels turns the shadow on and redraws; moving from 5 to 40
                  // changes nothing and is skipped. The comparison has to come before the new
                  // value is stored.
                  if (scrolled === shadow()) (event as Event & { redraw?: boolean }).redraw = false;
                  shadow(scrolled);
                },
              },
              [
                m('.profile-edition__photo', {
                  role: 'button',
                  tabindex: 0,
                  'aria-label': copy.fullName(),
                  'data-test': 'edition-photo',
                  style: { backgroundImage: cssUrl(picture) },
                  ontap: () => (online ? deps.openPicker(copy) : offlineNotice()),
                }),
                offlineGuard(
                  online,
                  m(InputUnderline, {
                    value: fieldOf(copy, 'firstName'),
                    placeholder: l('SIGNUP__FIRST_NAME__PLACEHOLDER'),
                    class: 'input__underline--profile-edition',
                    disabled: !online,
                  }),
                ),
                offlineGuard(
                  online,
                  m(InputUnderline, {
                    value: fieldOf(copy, 'lastName'),
                    placeholder: l('SIGNUP__LAST_NAME__PLACEHOLDER'),
                    class: 'input__underline--profile-edition',
                    disabled: !online,
                  }),
                ),
                offlineGuard(
                  online,
                  m('label.profile-edition__box', [
                    m('.profile-edition__caption', l('PROFILE__EDITION__DESCRIPTION__PLACEHOLDER')),
                    textBox(fieldOf(copy, 'description'), online, DESCRIPTION_MAX),
                  ]),
                ),
                extraInfo
                  ? offlineGuard(
                      online,
                      m('label.profile-edition__box', [
                        m(
                          '.profile-edition__caption',
                          deps.openTextLabel() || l('PROFILE__EDITION__WORK__LOCATION__PLACEHOLDER'),
                        ),
                        textBox(fieldOf(copy, 'extraInfo'), online),
                      ]),
                    )
                  : null,
                m('.profile-edition__separator'),
                m('.profile-edition__segmentations', rowsView(copy, online)),
              ],
            ),
            m(
              '.profile__segmentation__handler',
              {
                class: panelOpen() && online ? 'profile__segmentation__handler--opened' : undefined,
                'aria-hidden': panelOpen() ? undefined : 'true',
              },
              panelOpen()
                ? m(ProfileEditionSegmentation, {
                    dimension,
                    segmentations: results,
                    search: (text: string) => search(copy, text),
                    value: searchText,
                    // Selecting changes nothing in the copy yet. The label goes into the search
                    // text directly, without a new request, and the result list is emptied; a
                    // later selection replaces this one.
                    select: (item: SegmentationItem, d: SegmentationDimension) => {
                      pending = { item, dimension: d };
                      searchText(item.label() ?? '');
                      results([]);
                    },
                  })
                : null,
            ),
          ],
        );
      },
    };
  };
}

/**
 * Each entry is a function, so the player, dimensions and configurations are looked up at call
 * time and not when the module loads.
 */
export const ProfileEdition = createProfileEdition({
  dimensions: () => App.segmentationDimensions().items,
  configurations: () => App.configurations(),
  openTextLabel: () => App.signupOpenTextLabel(),
  currentPlayer: () => App.player(),
  setCurrentPlayer: (player) => App.player(player),
  loadLocalization: (player) => Language.loadLocalization(player, App.segLanguages()),
  // The casts change compile-time types only; the resolved value must really have items, since the
  // panel reads them from the reply.
  search: (value, parentId, dimensionId) =>
    SegmentationItem.search(value, parentId as number | undefined, dimensionId) as unknown as Promise<{
      items: SegmentationItem[];
    }>,
  isOnline: () => networkService.isOnline(),
  notice: (options) => notificationService.show(options),
  confirm: (config) => popupService.confirm(config),
  closeKeyboard: () => keyboardService.close(),
  openPicker: (player) => Bus.trigger(PICTURE_PICKER_TOPIC, player),
  reload: () => reloadApp(),
  redraw,
});

export default ProfileEdition;
