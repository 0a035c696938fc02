import { MemoryFileSystem } from '../services/memory_file_system';

/** The browser has no file system of ours: files live in memory for the life of the page. */
export class AppFileSystem extends MemoryFileSystem {
  constructor() {
    super('/documents', '/tmp');
  }
}
