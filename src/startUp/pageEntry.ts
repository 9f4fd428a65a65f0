/**
 * The entry of the page's own scripts (headScript.ts), built once for each of them by
 * scripts/web-finish.mjs: which one, and the build's inputs, are given to the build as data.
 */
import { registerWorker, runApp, startPage, type PageInputs } from './headScript';

/** Which of the page's scripts this build is. */
declare const PAGE_SCRIPT: 'head' | 'run-app' | 'register-worker';
declare const PAGE_INPUTS: PageInputs;

if (PAGE_SCRIPT === 'head') startPage(PAGE_INPUTS);
else if (PAGE_SCRIPT === 'run-app') runApp(PAGE_INPUTS.appScripts);
else registerWorker();
