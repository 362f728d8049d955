/*
 * Turns a command payload into a ZFCMD and passes it to the registered listener. The command name
 * is made a string and the channel is copied into the parameters before the listener runs, in the
 * same call.
 */
import { type JsonMap, isJsonMap } from '../model/zf_json';
import { ZFCMD } from '../model/zf_msg';

export class ZFCMDManager {
  private static _instance: ZFCMDManager | undefined;

  static get instance(): ZFCMDManager {
    return (ZFCMDManager._instance ??= new ZFCMDManager());
  }

  private readonly listeners = new Map<string, (cmd: ZFCMD) => void>();

  addOnCmdListener(listener: (cmd: ZFCMD) => void): void {
    // The fixed key leaves room for one listener; a later registration replaces it.
    this.listeners.set('sys_im', listener);
  }

  /** A command payload with "channel_id" and "channel_type" added by the message manager. */
  handleCMD(json: JsonMap): void {
    // A missing or null name becomes '', and a number such as 7 becomes '7'.
    const cmd = typeof json.cmd === 'string' ? json.cmd : json.cmd == null ? '' : String(json.cmd);
    const param = json.param;
    // The channel is written into the caller's own param object. A param that already has
    // "channel_id" keeps its values, and one that is not a JSON map is passed on unchanged.
    if (isJsonMap(param) && !('channel_id' in param)) {
      param.channel_id = json.channel_id;
      param.channel_type = json.channel_type;
    }
    this._notifyListeners(new ZFCMD(cmd, param));
  }

  private _notifyListeners(cmd: ZFCMD): void {
    this.listeners.forEach((l) => l(cmd));
  }
}

/** Has no fields and no operations; created with the facade. */
export class ZFReminderManager {
  private static _instance: ZFReminderManager | undefined;

  static get instance(): ZFReminderManager {
    return (ZFReminderManager._instance ??= new ZFReminderManager());
  }
}
