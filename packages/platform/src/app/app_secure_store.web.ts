import { MemoryKeyValueStore } from '../services/memory_stores';

/**
 * A browser offers no protected store, and page storage is readable by any script of the origin:
 * secrets stay in memory and are gone with the page.
 */
export class AppSecureStore extends MemoryKeyValueStore {}
