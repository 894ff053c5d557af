// The typed key-value table itself: what the first screen reads and writes.
import { kvStore } from '../platform/kv_store';

type PrefType = 'int' | 'double' | 'String' | 'bool';

const prefTypes = {
  pref_is_login: 'bool',
  pref_login_id: 'String',
  pref_mobile_no: 'String',
  firebase_messaging_token: 'String',
  fcm_refreshed_token: 'String',
  pref_walkthrough_show: 'bool',
  pref_created_team: 'String',
  pref_utm_data: 'String',
  pref_install_utm_visited: 'bool',
  pref_hint_dashboard: 'bool',
  pref_hint_stock_list: 'bool',
  pref_hint_team_create: 'bool',
  pref_hint_upcoming: 'bool',
  pref_hint_live: 'bool',
} as const satisfies Record<string, PrefType>;

export type PrefKey = keyof typeof prefTypes;
type ValueOfType<T extends PrefType> = T extends 'bool' ? boolean : T extends 'String' ? string : number;
export type PrefValue<K extends PrefKey> = ValueOfType<(typeof prefTypes)[K]>;

const defaults: { [T in PrefType]: ValueOfType<T> } = { int: 0, double: 0, String: '', bool: false };

/** Stores a value of the key's type; false when the value has another type or the store refused it. */
export async function setPrefValue<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<boolean> {
  const store = kvStore();
  const type = prefTypes[key] as PrefType | undefined;
  try {
    switch (type) {
      case 'bool':
        return typeof value === 'boolean' && store.setBool(key, value);
      case 'String':
        return store.setString(key, String(value));
      case 'int':
        return typeof value === 'number' && store.setInt(key, value);
      case 'double':
        return typeof value === 'number' && store.setDouble(key, value);
      default:
        return false;
    }
  } catch {
    // expected: a value the store cannot take is not saved
    return false;
  }
}

/** The stored value, or the type's default (false, "", 0) when there is none. A failing store rejects. */
export async function getPrefValue<K extends PrefKey>(key: K): Promise<PrefValue<K>> {
  const store = kvStore();
  const type = prefTypes[key] as PrefType;
  let value: boolean | string | number | null;
  switch (type) {
    case 'bool':
      value = store.getBool(key);
      break;
    case 'String':
      value = store.getString(key);
      break;
    case 'int':
      value = store.getInt(key);
      break;
    case 'double':
      value = store.getDouble(key);
      break;
  }
  return (value ?? defaults[type]) as PrefValue<K>;
}
