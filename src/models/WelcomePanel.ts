import { register } from './Model';

/** One panel of a welcome: a heading, paragraphs and a picture, at its 1-based `order`. */
export const WelcomePanel = register('WelcomePanel', {
  endpoint: 'api/WelcomePanels',
  attributes: {
    title: { type: 'string' },
    /** Each line break starts a new paragraph. */
    text: { type: 'string' },
    order: { type: 'number' },
    image: { type: 'pointer', Model: 'Picture' },
    imageId: { type: 'number' },
    welcomeCardId: { type: 'number' },
  },
  methods: {
    /** Settles once the picture is in the web view's cache, has failed, or at once without an address. */
    loadPictures(): Promise<unknown> {
      return this.image().load();
    },
  },
});
export type WelcomePanel = InstanceType<typeof WelcomePanel>;
export default WelcomePanel;

declare module './Model' {
  interface ModelTypes {
    WelcomePanel: typeof WelcomePanel;
  }
}
