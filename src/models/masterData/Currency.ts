/*
 * Registers the currency and builds its display text from symbol and label.
 */
import { register } from '../Model';

export const Currency = register('Currency', {
  endpoint: 'api/Currencies',
  attributes: {
    label: { type: 'string' },
    symbol: { type: 'string' },
  },
  methods: {
    // Symbol "€" and label "Euro" give "€ (Euro)".
    displayName() {
      return `${this.symbol()} (${this.label()})`;
    },
  },
});
export type Currency = InstanceType<typeof Currency>;
export default Currency;

declare module '../Model' {
  interface ModelTypes {
    Currency: typeof Currency;
  }
}
