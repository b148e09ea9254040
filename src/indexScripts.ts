/**
 * The global scripts, in their binding order: the style rewriter before the viewport-unit rewrite
 * that registers with it, then the animation engine with the custom easing the first screens'
 * timelines use. The drag, inertia, scroll-to and text-splitting plugins come with the screens and
 * animations that use them, each registering its own before its first use, so no start pays for
 * them.
 */
import './libs/stylePrefixer';
import './libs/polyfill';
import { gsap } from 'gsap';
import { CustomEase } from 'gsap/CustomEase';

gsap.registerPlugin(CustomEase);
