/*
 * Running this script calls the web build once, without arguments.
 */
import { ensureWebBuild } from './webBuild';

ensureWebBuild();
