/**
 * The question timer's ring, under the service name its callers know. The drawing itself lives in
 * libs/ so that the timeline modules of animations/, which may not reach services, build the same
 * rings.
 */
export {
  circularProgressBar,
  type CircularProgressBar,
  type RingCanvas,
  type RingDirection,
} from '../libs/circularProgressBar';
export { circularProgressBar as default } from '../libs/circularProgressBar';
