// The views that the managers reach through an interface, installed by the app at start-up. Each
// loads with its first use, so the first screen does not carry it.
import { type CloudStorageViews, setCloudStorageViews } from './manager/cloud_storage_prompts';

function cloudStorageViews(): Promise<CloudStorageViews> {
  return import('./widgets/cloud_storage_views').then((views) => views.cloudStorageViews);
}

/** Installs the app's views of the cloud-storage prompts for `DeviceManager`. */
export function installAppViews(): void {
  setCloudStorageViews({
    pushStorePage: async (context, page) => (await cloudStorageViews()).pushStorePage(context, page),
    showAddDeviceNewDialog: async (context, request) =>
      (await cloudStorageViews()).showAddDeviceNewDialog(context, request),
    showAddDeviceTryoutDialog: async (context, request) =>
      (await cloudStorageViews()).showAddDeviceTryoutDialog(context, request),
  });
}
