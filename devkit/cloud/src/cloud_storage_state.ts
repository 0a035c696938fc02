import type { CloudState } from './cloud_state';
import { newToken } from './signing';

/** The cloud-storage plan of one camera, as the status, trial and area queries report it. */
export interface CloudStoragePlan {
  /** The service is open (bought or on trial). */
  open: boolean;
  /** The last day of the service, "yyyy-MM-dd"; absent: the replies name none. */
  expirationTime?: string;
  /** The trial offer ("tryout"); absent: the trial reply leaves the member out. */
  tryout?: boolean;
  /** The camera's licence key for the reads against the cloud-storage address. */
  readonly licenseKey: string;
}

/** One recording item of a clip group: its key (for the clip address) and its alarm mark. */
export interface CloudClipItem {
  eventMark: unknown;
  key: string;
}

/** One clip group of a day, as the day list carries it. */
export interface CloudClipGroup {
  original: CloudClipItem[];
  [member: string]: unknown;
}

/** A clip as the clip-address read names it, with the address of its cover picture. */
export interface CloudClip {
  name: string;
  url: string;
  cover: string;
}

/**
 * The cloud-storage side of the fake cloud: a plan per camera, the clip groups of each camera
 * and day, and the clips by item key. One per `CloudState` (see `cloudStorageStateOf`). A camera
 * without a plan has cloud storage not opened and is offered the trial.
 */
export class CloudStorageState {
  private readonly plans = new Map<string, CloudStoragePlan>();
  /** Camera → day ("yyyy-MM-dd") → groups, in the order they were added. */
  private readonly days = new Map<string, Map<string, CloudClipGroup[]>>();
  /** Camera → item key → clip. */
  private readonly clips = new Map<string, Map<string, CloudClip>>();
  /** Camera → the groups of its alarm clips, with their moments, oldest first. */
  private readonly alarmGroups = new Map<string, { atMs: number; group: CloudClipGroup }[]>();

  /** Sets (or replaces) the camera's plan; the licence key stays the same for the camera. */
  setPlan(did: string, plan: Omit<CloudStoragePlan, 'licenseKey'>): CloudStoragePlan {
    const licenseKey = this.plans.get(did)?.licenseKey ?? newToken();
    const stored: CloudStoragePlan = { ...plan, licenseKey };
    this.plans.set(did, stored);
    return stored;
  }

  plan(did: string): CloudStoragePlan | null {
    return this.plans.get(did) ?? null;
  }

  /** Adds a clip group to the camera's day, and the clips its items name. */
  addClipGroup(did: string, day: string, group: CloudClipGroup, clips: Record<string, CloudClip> = {}): void {
    let byDay = this.days.get(did);
    if (!byDay) this.days.set(did, (byDay = new Map()));
    byDay.set(day, [...(byDay.get(day) ?? []), group]);
    let byKey = this.clips.get(did);
    if (!byKey) this.clips.set(did, (byKey = new Map()));
    for (const [key, clip] of Object.entries(clips)) byKey.set(key, clip);
  }

  /**
   * Files an alarm clip of the camera at `atMs`: its group joins the day of that moment in the
   * zone each day list names, and its clip the item key. A clip's addresses may be paths of this
   * cloud, which the replies complete with the address the app reached it at.
   */
  addAlarmClip(did: string, atMs: number, group: CloudClipGroup, key: string, clip: CloudClip): void {
    const list = this.alarmGroups.get(did) ?? [];
    list.push({ atMs, group });
    list.sort((a, b) => a.atMs - b.atMs);
    this.alarmGroups.set(did, list);
    let byKey = this.clips.get(did);
    if (!byKey) this.clips.set(did, (byKey = new Map()));
    byKey.set(key, clip);
  }

  /**
   * The camera's clip groups of a day, oldest first: those added for the day, then its alarm
   * clips of that day in `timeZone` (UTC when none is named); empty when there are none.
   */
  dayGroups(did: string, day: string, timeZone = 'UTC'): CloudClipGroup[] {
    const dayOf = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const alarms = (this.alarmGroups.get(did) ?? []).filter((a) => dayOf.format(a.atMs) === day);
    return [...(this.days.get(did)?.get(day) ?? []), ...alarms.map((a) => a.group)];
  }

  clip(did: string, key: string): CloudClip | null {
    return this.clips.get(did)?.get(key) ?? null;
  }

  /** The clip of the camera whose address is `url`, or null. */
  clipAt(did: string, url: string): CloudClip | null {
    for (const clip of this.clips.get(did)?.values() ?? []) if (clip.url === url) return clip;
    return null;
  }
}

const states = new WeakMap<CloudState, CloudStorageState>();

/** The cloud-storage side of a cloud's state, made on first use. */
export function cloudStorageStateOf(state: CloudState): CloudStorageState {
  let storage = states.get(state);
  if (!storage) {
    storage = new CloudStorageState();
    states.set(state, storage);
  }
  return storage;
}
