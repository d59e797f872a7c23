import { ChangeNotifier } from './changeNotifier';

/** Holds the student's requests and the request types; the student screens redraw on its notifications. */
export class ApplicationController extends ChangeNotifier {}
