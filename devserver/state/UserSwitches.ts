/*
 * Keeps each user's on/off settings as 1 or 0 and fills the gaps with defaults at reading time. A
 * boolean given to set becomes a change record for the store's commit function; apply merges such
 * a record into the map that info reads. Only values that were explicitly set are stored, so a
 * snapshot carries no defaults, and a changed default reaches users who never touched that switch.
 */
import type { Commit, StateSlice, StateStore } from './StateStore';

/** The switches a user keeps on the server, by the name "v1/user/config/update" takes. */
export const SWITCHES = {
  adv_recommend: 'adv_recommend_switch',
  cp_switch: 'cp_switch',
  young_mode_switch: 'young_mode_switch',
} as const;

export type SwitchName = keyof typeof SWITCHES;

/** Before a user sets them: advertising and CP cards on, teen mode off. */
const DEFAULTS: Readonly<Record<SwitchName, number>> = {
  adv_recommend: 1,
  cp_switch: 1,
  young_mode_switch: 0,
};

type SwitchChange = { t: 'set'; userId: number; name: SwitchName; status: number };

export function isSwitchName(name: string): name is SwitchName {
  // An own-property test refuses inherited names such as "toString", which the `in` operator would
  // accept.
  return Object.prototype.hasOwnProperty.call(SWITCHES, name);
}

/** Each user's switches, kept through the state store. */
export class UserSwitches implements StateSlice<SwitchChange> {
  readonly name = 'userSwitches';
  private readonly values = new Map<number, Partial<Record<SwitchName, number>>>();
  private readonly commit: Commit<SwitchChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  apply(change: SwitchChange): void {
    // Spreading the old values keeps the user's other switches; for a first change it spreads
    // undefined, which adds nothing.
    this.values.set(change.userId, { ...this.values.get(change.userId), [change.name]: change.status });
  }

  snapshot(): { users: { userId: number; values: Partial<Record<SwitchName, number>> }[] } {
    return { users: [...this.values].map(([userId, values]) => ({ userId, values })) };
  }

  restore(snapshot: unknown): void {
    const { users } = snapshot as ReturnType<UserSwitches['snapshot']>;
    if (!Array.isArray(users)) throw new Error('userSwitches: not a snapshot');
    for (const { userId, values } of users) this.values.set(userId, { ...values });
  }

  set(userId: number, name: SwitchName, on: boolean): void {
    this.commit({ t: 'set', userId, name, status: on ? 1 : 0 });
  }

  /** The reply of "v1/user/config/info". */
  info(userId: number): Record<(typeof SWITCHES)[SwitchName], number> {
    const own = this.values.get(userId) ?? {};
    // `??` lets a stored 0 stand: cp_switch turned off reads 0, where `||` would fall back to the
    // default 1.
    const value = (name: SwitchName) => own[name] ?? DEFAULTS[name];
    return {
      adv_recommend_switch: value('adv_recommend'),
      cp_switch: value('cp_switch'),
      young_mode_switch: value('young_mode_switch'),
    };
  }
}
