/**
 * Registers every model type, master data first: each type's module registers it while it loads.
 * Loaded after the bootstrap (collection support) and before every module that looks a type up
 * by name while it loads (the session state, the data layer, the loader).
 */
import './models/index';
