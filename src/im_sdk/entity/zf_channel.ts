/** The channel a message is addressed to. */
export class ZFChannel {
  constructor(
    public channelID = '',
    /** 1 person, 2 group. */
    public channelType = 1,
  ) {}
}

export class ZFChannelMember {
  memberUID = '';
}
