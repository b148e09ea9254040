import { browserBlockingDeps, createBlockingPage, type BlockingTexts } from './no.network';

/** The no-network screen with the maintenance texts; only its state's name ever enters it. */
export const MAINTENANCE_TEXTS: BlockingTexts = {
  tag: '[maintenance]',
  title: 'MAINTENANCE__TITLE',
  subtitle: 'MAINTENANCE__SUBTITLE',
  action: 'MAINTENANCE__ACTION',
};

export const Maintenance = createBlockingPage(MAINTENANCE_TEXTS, browserBlockingDeps);
export default Maintenance;
