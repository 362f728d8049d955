/** The message setting byte: receipt (bit 7), topic (bit 3), stream (bit 2); other bits are dropped. */
export class Setting {
  receipt = 0;
  topic = 0;
  stream = 0;

  static decode(byte: number): Setting {
    const s = new Setting();
    s.receipt = (byte >> 7) & 0x01;
    s.topic = (byte >> 3) & 0x01;
    s.stream = (byte >> 2) & 0x01;
    return s;
  }

  encode(): number {
    return ((this.receipt << 7) | (this.topic << 3) | (this.stream << 2)) & 0xff;
  }

  copy(): Setting {
    return Setting.decode(this.encode());
  }
}
