/** Keys of the key-value store; every value is a text. */
export const StoredKeys = {
  environment: 'environment',
  theme: 'theme',
  sid: 'sid',
  headUrl: 'headUrl',
  nickname: 'nickname',
  phone: 'phone',
  tenantDetailRespDTOS: 'tenantDetailRespDTOS',
  url: 'url',
  name: 'name',
  tenantCode: 'tenantCode',
  tenantName: 'tenantName',
} as const;

/** Keys of the secure credential store: never written to the key-value store. */
export const SecureKeys = {
  token: 'token',
  /** The SMS check's one-time value, sent once to sign in to a company. */
  random: 'random',
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];
