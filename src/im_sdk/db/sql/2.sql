CREATE TABLE IF NOT EXISTS conversation_extra (
  channel_id TEXT NOT NULL DEFAULT '',
  channel_type INTEGER NOT NULL DEFAULT 0,
  browse_to INTEGER NOT NULL DEFAULT 0,
  keep_message_seq INTEGER NOT NULL DEFAULT 0,
  keep_offset_y INTEGER NOT NULL DEFAULT 0,
  draft TEXT NOT NULL DEFAULT '',
  draft_updated_at INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS conversation_extra_channel_uidx ON conversation_extra (channel_id, channel_type);
CREATE TABLE IF NOT EXISTS channel (
  channel_id TEXT NOT NULL DEFAULT '',
  channel_type INTEGER NOT NULL DEFAULT 0,
  channel_name TEXT NOT NULL DEFAULT '',
  channel_remark TEXT NOT NULL DEFAULT '',
  show_nick INTEGER NOT NULL DEFAULT 0,
  top INTEGER NOT NULL DEFAULT 0,
  save INTEGER NOT NULL DEFAULT 0,
  mute INTEGER NOT NULL DEFAULT 0,
  forbidden INTEGER NOT NULL DEFAULT 0,
  invite INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  follow INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  online INTEGER NOT NULL DEFAULT 0,
  last_offline INTEGER NOT NULL DEFAULT 0,
  category TEXT NOT NULL DEFAULT '',
  receipt INTEGER NOT NULL DEFAULT 0,
  robot INTEGER NOT NULL DEFAULT 0,
  username TEXT NOT NULL DEFAULT '',
  avatar_cache_key TEXT NOT NULL DEFAULT '',
  device_flag INTEGER NOT NULL DEFAULT 0,
  parent_channel_id TEXT NOT NULL DEFAULT '',
  parent_channel_type INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT '',
  remote_extra TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS channel_channel_uidx ON channel (channel_id, channel_type);
CREATE TABLE IF NOT EXISTS channel_members (
  channel_id TEXT NOT NULL DEFAULT '',
  channel_type INTEGER NOT NULL DEFAULT 0,
  member_uid TEXT NOT NULL DEFAULT '',
  member_name TEXT NOT NULL DEFAULT '',
  member_avatar TEXT NOT NULL DEFAULT '',
  member_remark TEXT NOT NULL DEFAULT '',
  role INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT '',
  member_invite_uid TEXT NOT NULL DEFAULT '',
  robot INTEGER NOT NULL DEFAULT 0,
  forbidden_expiration_time INTEGER NOT NULL DEFAULT 0,
  member_avatar_cache_key TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS channel_members_uidx ON channel_members (channel_id, channel_type, member_uid);
CREATE TABLE IF NOT EXISTS message_reaction (
  message_id TEXT NOT NULL DEFAULT '',
  channel_id TEXT NOT NULL DEFAULT '',
  channel_type INTEGER NOT NULL DEFAULT 0,
  uid TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL DEFAULT 0,
  emoji TEXT NOT NULL DEFAULT '',
  is_deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS message_reaction_uidx ON message_reaction (message_id, uid, emoji);
