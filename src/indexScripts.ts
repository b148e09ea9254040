/**
 * The global scripts, in their binding order: the style rewriter before the viewport-unit rewrite
 * that registers with it, then the animation engine and its plugins, registered once for every
 * screen and timeline of the app.
 */
import './libs/stylePrefixer';
import './libs/polyfill';
import { gsap } from 'gsap';
import { ScrollToPlugin } from 'gsap/ScrollToPlugin';
import { TextPlugin } from 'gsap/TextPlugin';
import { InertiaPlugin } from 'gsap/InertiaPlugin';
import { Draggable } from 'gsap/Draggable';
import { CustomEase } from 'gsap/CustomEase';

gsap.registerPlugin(ScrollToPlugin, TextPlugin, InertiaPlugin, Draggable, CustomEase);
