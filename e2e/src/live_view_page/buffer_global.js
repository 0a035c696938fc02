// Libraries of the device layer expect the global Buffer that the app's web build provides.
import { Buffer } from 'buffer';

globalThis.Buffer ??= Buffer;
