import { ChangeNotifier } from './change_notifier';

/** App-wide counter object; provided at the root, read by nobody yet. */
export class LoadingManager extends ChangeNotifier {
  counter = 0;
}
