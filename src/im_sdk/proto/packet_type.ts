/** Packet types, numbered by their position on the wire (high four bits of the header byte). */
export const PacketType = {
  reserved: 0,
  connect: 1,
  connack: 2,
  send: 3,
  sendack: 4,
  recv: 5,
  recvack: 6,
  ping: 7,
  pong: 8,
  disconnect: 9,
} as const;

export type PacketTypeValue = (typeof PacketType)[keyof typeof PacketType];

const NAMES = ['reserved', 'connect', 'connack', 'send', 'sendack', 'recv', 'recvack', 'ping', 'pong', 'disconnect'];

export function isPacketType(value: number): value is PacketTypeValue {
  return Number.isInteger(value) && value >= 0 && value < NAMES.length;
}

/** "PacketType.connack" — the form used in log lines. */
export function packetTypeText(type: number): string {
  return `PacketType.${NAMES[type] ?? String(type)}`;
}
