import { handOverReturn } from './plugins/incomingLinks/returnPage';

// Entry of the single-sign-on return page: the app's tab takes the address over from here.
handOverReturn(window);
