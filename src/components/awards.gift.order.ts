/*
 * Builds the gift order form around injected services and binds it to the app's own at the end.
 * Typing goes into one prop per field, and submitting reads them all into a plain copy that is
 * checked, shown for confirmation and sent. The reply's credits are then merged into the player
 * and stored before onSuccess is called; a failed request goes to onError instead. The player is
 * read once per mounted form, and a busy flag covers the whole order.
 */
import m from 'mithril';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import type { Gift } from '../models/Gift';
import { GiftOrder, type GiftOrderValues } from '../models/GiftOrder';
import type { Player } from '../models/Player';
import { App } from '../services/appService';
import { dataGet } from '../services/dataGet';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { popupService, type ConfirmConfig } from '../services/popupService';
import { cssUrl } from '../utils/cssUrl';
import { platformTouchEnd } from './lazyload';

/**
 * The order form of a gift, shown in the full-page sheet: the gift, the six delivery fields and the
 * button that sends the order once the player has confirmed his address.
 */
export interface GiftOrderAttrs {
  gift: Gift | undefined;
  onSuccess(): void;
  onError(message: string): void;
}

export interface GiftOrderDeps {
  /** The current player, for the prefill and for the credits after the order. */
  getPlayer(): Promise<Player>;
  setPlayer(player: Player): void;
  send(values: GiftOrderValues): Promise<Record<string, unknown>>;
  /**
   * Resolves to the number of the button pressed, counted from 1.
   */
  confirm(config: ConfirmConfig): Promise<number>;
  keyboard: { shrinkView(on: boolean): void; close(): void };
  setTimeout(run: () => void, ms: number): unknown;
  redraw(): void;
}

type Values = GiftOrderValues['values'];
type FieldName = keyof Values;

interface Field {
  name: FieldName;
  placeholder: string;
  kind: 'text' | 'tel' | 'multiline';
  required: boolean;
}

/**
 * Drives the state, the check and the drawing, in this order on screen. The casts below hide a
 * name left out here from the compiler, so keep the list in step with GiftOrderValues.
 */
export const FIELDS: readonly Field[] = [
  { name: 'firstname', placeholder: 'AWARDS__GIFT__FORM__FIRST__NAME', kind: 'text', required: true },
  { name: 'lastname', placeholder: 'AWARDS__GIFT__FORM__LAST__NAME', kind: 'text', required: true },
  // A phone number keeps its "+" and spaces: a number input would empty the field.
  { name: 'phone', placeholder: 'AWARDS__GIFT__FORM__PHONENUMBER', kind: 'tel', required: true },
  { name: 'address', placeholder: 'AWARDS__GIFT__FORM__ADDRESS', kind: 'multiline', required: true },
  {
    name: 'additionalAddress',
    placeholder: 'AWARDS__GIFT__FORM__ADDRESS__DETAILS',
    kind: 'multiline',
    required: false,
  },
  { name: 'country', placeholder: 'AWARDS__GIFT__FORM__COUNTRY', kind: 'text', required: true },
];

/** The soft keyboard may still be going down when the form leaves; the view shrinks until then. */
export const SHRINK_OFF_DELAY_MS = 200;
/** The confirm dialog's second button sends the order. */
const CONFIRMED = 2;
const TAG = '[giftOrder]';

/** The address as the player checks it: the name on one line, then one line per field. */
export function confirmationText(values: Values): string {
  return [
    `${values.firstname} ${values.lastname}`,
    values.phone,
    values.address,
    values.additionalAddress,
    values.country,
  ].join('\n');
}

export function createAwardsGiftOrder(deps: GiftOrderDeps): m.ClosureComponent<GiftOrderAttrs> {
  return () => {
    // Made anew for each mounted form, so nothing typed outlives it.
    const values = Object.fromEntries(FIELDS.map((field) => [field.name, prop('')])) as Record<
      FieldName,
      Prop<string>
    >;
    let player: Player | undefined;
    // From the first tap to the end of the request: the dialog and the request run once at a time.
    let busy = false;

    // Runs once as the form is created; onremove undoes it after the delay.
    deps.keyboard.shrinkView(true);
    deps.getPlayer().then(
      (current) => {
        player = current;
        // Clears all six fields, not just the names, so text typed before the player arrived is
        // dropped.
        for (const field of FIELDS) values[field.name]('');
        values.firstname(current.firstName() ?? '');
        values.lastname(current.lastName() ?? '');
        // Mithril redraws by itself after its own event handlers, not after a promise like this
        // one.
        deps.redraw();
      },
      (error: unknown) => console.error(TAG, 'The player could not be read for the form', error),
    );

    const current = (): Values =>
      Object.fromEntries(FIELDS.map((field) => [field.name, values[field.name]()])) as unknown as Values;

    async function order(gift: Gift, attrs: GiftOrderAttrs): Promise<void> {
      // Taken once, before the dialog, so the address confirmed is the address sent even if a
      // field changes meanwhile.
      const filled = current();
      // Spaces count as filled: the server judges what it is sent.
      if (FIELDS.some((field) => field.required && filled[field.name] === '')) {
        const message = l('AWARDS__GIFT__ORDER__ALL__FIELDS__REQUIRED');
        await deps.confirm({ title: message, msg: message, buttons: [l('OK')] });
        return;
      }
      deps.keyboard.close();
      const answer = await deps.confirm({
        title: l('AWARDS__GIFT__ORDER__CONFIRM__TITLE'),
        msg: confirmationText(filled),
        buttons: [l('AWARDS__GIFT__ORDER__CONFIRM__EDIT'), l('AWARDS__GIFT__ORDER__CONFIRM__ORDER')],
      });
      // Edit gives 1; any number but 2 ends the order here with the fields as they were.
      if (answer !== CONFIRMED) return;
      // Only the gift's id is logged; the delivery details stay out of this line.
      console.log(TAG, 'ordering gift', gift.id());
      try {
        const reply = await deps.send({ giftId: gift.id(), values: filled });
        // The player may still be on its way, or its read may have failed; the app's current one
        // then takes the credits.
        const owner = player ?? App.player();
        owner.mergeReply({ credits: reply.credits });
        deps.setPlayer(owner);
      } catch (error) {
        attrs.onError(error instanceof Error ? error.message : String(error));
        return;
      }
      // Outside the try, so an error thrown by onSuccess is logged by submit and not shown as a
      // failed order.
      attrs.onSuccess();
    }

    function submit(attrs: GiftOrderAttrs): void {
      const gift = attrs.gift;
      if (busy || !gift) return;
      // Set before order starts and cleared in finally, so Edit, an empty field or a refusal also
      // frees the form for the next tap.
      busy = true;
      order(gift, attrs)
        .catch((error: unknown) => console.error(TAG, 'The order could not be made', error))
        .finally(() => {
          busy = false;
        });
    }

    function fieldView(field: Field): m.Vnode {
      const value = values[field.name];
      const common = {
        class: `awards__gift__form__field awards__gift__form__field--${field.name}`,
        'data-test': `gift-form-${field.name}`,
        placeholder: l(field.placeholder),
        'aria-label': l(field.placeholder),
        value: value(),
        // Keeps the prop in step with the field; otherwise the next redraw would put the old text
        // back.
        oninput: (event: Event) => value((event.target as HTMLInputElement | HTMLTextAreaElement).value),
      };
      if (field.kind === 'multiline') return m('textarea', { ...common, rows: 2 });
      return m('input', { ...common, type: field.kind, inputmode: field.kind === 'tel' ? 'tel' : undefined });
    }

    return {
      onremove: () => {
        // The timer outlives the form and so uses only deps.
        deps.setTimeout(() => deps.keyboard.shrinkView(false), SHRINK_OFF_DELAY_MS);
      },
      view: ({ attrs }) => {
        const gift = attrs.gift;
        if (!gift) return null;
        return m('.awards__gift__form', [
          m('.awards__gift__form__gift', [
            m('.awards__gift__form__picture', { style: { backgroundImage: cssUrl(gift.picture().url()) } }),
            m('.awards__gift__form__name', gift.name()),
            m('.awards__gift__form__description', gift.description()),
            m('.awards__gift__form__price', [m('.gift__coin'), ` ${gift.credits()}`]),
          ]),
          m('.awards__gift__form__fields', FIELDS.map(fieldView)),
          m(
            'button.awards__gift__form__button',
            {
              type: 'button',
              'data-test': 'gift-form-submit',
              // The event name is worked out at each draw: "pointerup" gives "onpointerup".
              [`on${platformTouchEnd()}`]: () => submit(attrs),
            },
            l('AWARDS__GIFT__CONFIRM__BUTTON'),
          ),
        ]);
      },
    };
  };
}

export const AwardsGiftOrder = createAwardsGiftOrder({
  getPlayer: () => dataGet.getPlayer(),
  setPlayer: (player) => App.player(player),
  send: (values) => new GiftOrder().createFull(values),
  confirm: (config) => popupService.confirm(config),
  keyboard: keyboardService,
  setTimeout: (run, ms) => setTimeout(run, ms),
  redraw,
});

export default AwardsGiftOrder;
