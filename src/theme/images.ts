/** The app's own pictures that more than one screen draws. */

/** The loading logo: the start-up gate's and the explore screen's while its rails load. */
export const LOADING_LOGO = require('../../assets/loading.gif');
