/**
 * Installs `Collection` in the model framework. Imported first by `models/index`, before any model
 * module registers, because each class hands its operations the `Collection` class installed when it
 * was registered.
 */
import { Collection } from './Collection';
import { addCollectionSupport } from './Model';

addCollectionSupport(Collection);
