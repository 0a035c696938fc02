/*
 * Runs the device manager's after-add prompt and its store-page call against a rig that supplies
 * the cloud replies, the session and the clock, and checks what would reach the screen. A
 * recording set of views takes the place of the real dialogs and pages, so each test compares
 * recorded calls, requests sent to the cloud, the stored new-device mark and the showing guard.
 * The views are installed in module-wide state, so they are set before each test and removed after
 * it, together with the rig. A prompt test has to store the mark for a camera before it runs the
 * prompt, because a camera without it is ignored.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { overridePlatformServices } from '@lumivo/platform';

import { AppUILocalizations } from '../app_ui_local_delegate';
import { PayType } from '../common/entities/pay_type';
import type { BuildContext } from '../common/navigation/build_context';
import { CameraLocal } from '../locals';
import { cloudStoreSettings } from '../settings';
import {
  type CloudPayPage,
  type CloudStorageViews,
  type OfferDialogRequest,
  setCloudStorageViews,
} from './cloud_storage_prompts';
import type { DeviceInfo } from './device_info';
import type { DeviceManager } from './device_manager';
import { type CloudStorageRig, startCloudStorageRig } from './test_support/cloud_storage_rig';

/**
 * The rig signs in with the number, while marks and page parameters use its text form, "77".
 */
const userId = 77;
/** The views' context: only its texts are read here. */
const context = { localizations: new AppUILocalizations('zh_CN') } as unknown as BuildContext;
/**
 * Expected dialog texts come from the same context the prompt is given, so the rows check which
 * text is chosen, not its wording.
 */
const local = CameraLocal.of(context);

/** What the prompt flow showed: the dialogs with their texts, and the store pages pushed. */
class RecordingViews implements CloudStorageViews {
  readonly dialogs: { kind: 'new' | 'tryout'; request: OfferDialogRequest }[] = [];
  readonly pages: CloudPayPage[] = [];
  /** How the next dialog ends: a button (true), dismissed (null), or it fails. */
  answer: () => Promise<boolean | null> = async () => true;

  /**
   * Resolves at once, as if the page had been closed immediately, so a caller awaiting the push is
   * not held up.
   */
  async pushStorePage(_context: BuildContext, page: CloudPayPage): Promise<void> {
    this.pages.push(page);
  }

  /**
   * The request is recorded before the answer is asked for, so a dialog that then fails still
   * counts as shown.
   */
  showAddDeviceNewDialog(_context: BuildContext, request: OfferDialogRequest): Promise<boolean | null> {
    this.dialogs.push({ kind: 'new', request });
    return this.answer();
  }

  showAddDeviceTryoutDialog(_context: BuildContext, request: OfferDialogRequest): Promise<boolean | null> {
    this.dialogs.push({ kind: 'tryout', request });
    return this.answer();
  }
}

describe('cloud-storage prompts', () => {
  let rig: CloudStorageRig;
  let m: DeviceManager;
  let views: RecordingViews;
  // The rig comes first because the manager is taken from it, and the sign-in comes last because
  // both the prompt and the store page reject without a user.
  beforeEach(async () => {
    rig = await startCloudStorageRig({ oemID: 'LUMIVO' });
    m = rig.manager;
    views = new RecordingViews();
    setCloudStorageViews(views);
    await rig.signIn(userId);
  });
  // Closes whichever rig the variable holds at the end, which may be one that a test started in
  // place of the first.
  afterEach(async () => {
    setCloudStorageViews(null);
    await rig.close();
  });

  // An explicit null for the low-power level is kept, since the default of 0 replaces only a
  // missing argument; that is how a row can test a level that is not known yet.
  const camera = (id: string, lowPower: number | null = 0, iccId: string | null = null): DeviceInfo => {
    const record = m.addDevice(id, 'pw', `name of ${id}`, '1', 'C1', '18', new Date(0), null);
    record.update({ support_low_power: lowPower });
    record.update({ iccId: iccId });
    return record;
  };
  const mark = (): Promise<string | null> => m.getNewAddDeviceId(String(userId));

  describe('after a camera was added', () => {
    type Plan = 'open' | 'not open' | 'status fails';
    const rows: {
      what: string;
      lowPower: number | null;
      iccId?: string;
      plan: Plan;
      tryout: boolean;
      dialog: null | ['new' | 'tryout', string, string];
    }[] = [
      { what: 'open cloud storage', lowPower: 0, plan: 'open', tryout: true, dialog: null },
      { what: 'an unknown status', lowPower: 0, plan: 'status fails', tryout: true, dialog: null },
      {
        what: 'a low-power camera, trial offered',
        lowPower: 1,
        plan: 'not open',
        tryout: true,
        dialog: ['new', local.add_cloud_package_three, local.add_upgrade],
      },
      {
        what: 'a low-power camera, no trial',
        lowPower: 2,
        plan: 'not open',
        tryout: false,
        dialog: ['new', local.add_cloud_package_three, local.add_upgrade],
      },
      {
        what: 'a mains-powered camera with a SIM card, trial offered',
        lowPower: 0,
        iccId: '8986001',
        plan: 'not open',
        tryout: true,
        dialog: ['new', local.add_cloud_none, local.add_upgrade],
      },
      {
        what: 'a mains-powered camera with a SIM card, no trial',
        lowPower: 0,
        iccId: '8986001',
        plan: 'not open',
        tryout: false,
        dialog: ['tryout', local.add_cloud_try, local.add_cloud_try_seven],
      },
      {
        what: 'an ordinary camera, trial offered',
        lowPower: 0,
        plan: 'not open',
        tryout: true,
        dialog: ['new', local.add_cloud_none, local.add_kai_tong],
      },
      {
        what: 'an ordinary camera, no trial',
        lowPower: 0,
        plan: 'not open',
        tryout: false,
        dialog: ['tryout', local.add_cloud_try, local.add_cloud_try_seven],
      },
      {
        what: 'a camera whose low-power level is not known yet, as mains-powered',
        lowPower: null,
        plan: 'not open',
        tryout: true,
        dialog: ['new', local.add_cloud_none, local.add_kai_tong],
      },
    ];
    // The dialog follows from three inputs: level, SIM card and trial. With level 0, iccId
    // "8986001" and no trial, the SIM branch picks the trial offer, so the "tryout" dialog is
    // expected; with the trial flag on, the same camera gets "new" with the upgrade button.
    for (const row of rows) {
      it(`${row.dialog ? 'offers' : 'shows nothing to'} ${row.what}, and drops the mark`, async () => {
        const device = camera('LUMP-1', row.lowPower, row.iccId ?? null);
        await m.setNewAddDeviceId(String(userId), 'LUMP-1');
        // A 503 leaves the status unknown (isOpen null). The prompt goes on only when isOpen is
        // exactly false, so this row ends without a dialog but still drops the mark.
        if (row.plan === 'status fails') rig.cloud.replyNext('/D004/info', { status: 503, body: {} });
        else rig.storage.setPlan('LUMP-1', { open: row.plan === 'open', tryout: row.tryout });

        await m.justNeedShowAddNewDeviceDialog(context, device);

        // Subtitle and first button are both needed: the upgrade and open offers share the
        // subtitle add_cloud_none and differ only in the button.
        const shown = views.dialogs.map((d) => [
          d.kind,
          d.request.offer.subTitleStr,
          d.request.offer.but1Str,
        ]);
        assert.deepEqual(shown, row.dialog ? [row.dialog] : []);
        for (const { request } of views.dialogs) {
          assert.equal(request.offer.titleStr, `${local.add_success}!`);
          assert.equal(request.offer.but2Str, local.add_think);
          assert.equal(request.device, device);
        }
        // The level decides which status service is asked: 1 or 2 goes to the D015 path, while 0
        // and null (read as 0) go to D004.
        const statusPath = (row.lowPower ?? 0) > 0 ? '/D015/status/show' : '/D004/info';
        assert.equal(rig.cloud.requestsTo(statusPath).length, 1);
        assert.equal(device.cloudInfo?.isOpen, row.plan === 'status fails' ? null : row.plan === 'open');
        // The trial question is sent only after a "not open" status, so the open and failed rows
        // must show no such request.
        assert.equal(rig.cloud.requestsTo('/D004/tryout/show').length, row.dialog ? 1 : 0);
        // After a dialog the prompt starts this removal without awaiting it, so the check also
        // depends on the removal being visible to the next read.
        assert.equal(await mark(), null);
        assert.equal(m.showingAddDialog, false);
      });
    }

    // The mark comparison comes before any cloud call, and its early return still passes through
    // the finally block that releases the guard.
    it('changes nothing for a camera that is not the marked one', async () => {
      const device = camera('LUMP-2');
      await m.setNewAddDeviceId(String(userId), 'LUMP-1');
      await m.justNeedShowAddNewDeviceDialog(context, device);
      assert.deepEqual([views.dialogs.length, rig.cloud.requests.length, await mark()], [0, 0, 'LUMP-1']);
      assert.equal(m.showingAddDialog, false);
    });

    // The data-plan check precedes the status request, so the run ends with no request sent, yet
    // the mark goes because the run got past the mark test.
    it('asks nothing of the cloud for a camera bound to a 4G data plan', async () => {
      const device = camera('LUMLX123');
      await m.setNewAddDeviceId(String(userId), 'LUMLX123');
      await m.justNeedShowAddNewDeviceDialog(context, device);
      assert.deepEqual([views.dialogs.length, rig.cloud.requests.length, await mark()], [0, 0, null]);
    });

    it('keeps a second run out while one is showing, and lets the next in once it is closed', async () => {
      const device = camera('LUMP-1');
      await m.setNewAddDeviceId(String(userId), 'LUMP-1');
      let close: (value: boolean | null) => void = () => {};
      // Keeps the dialog open until the test calls close, which gets its real function only once
      // the dialog has been requested.
      views.answer = () => new Promise((resolve) => (close = resolve));
      const first = m.justNeedShowAddNewDeviceDialog(context, device);
      // The guard is set before the first await of the first run, so this call returns at once
      // even though no dialog is up yet.
      const second = m.justNeedShowAddNewDeviceDialog(context, device);
      await second;
      // The first run still has to read the user, the mark, the status and the trial, so the test
      // polls until its dialog is recorded.
      while (views.dialogs.length === 0) await new Promise((r) => setTimeout(r, 2));
      await m.justNeedShowAddNewDeviceDialog(context, device);
      assert.equal(views.dialogs.length, 1);
      // The prompt ignores how a dialog ended, so a dismissal uses up the mark just as a button
      // does.
      close(null);
      await first;
      assert.deepEqual([m.showingAddDialog, await mark()], [false, null]);
    });

    it('releases the guard when a step fails, so that a later run can still prompt', async () => {
      const device = camera('LUMP-1');
      await m.setNewAddDeviceId(String(userId), 'LUMP-1');
      // The status is open, but its date "soon" cannot be read, so the run rejects before the step
      // that removes the mark; the mark must survive for a later run.
      rig.cloud.replyNext('/D004/info', { status: 200, body: { isOpen: true, expirationTime: 'soon' } });
      await assert.rejects(m.justNeedShowAddNewDeviceDialog(context, device));
      assert.deepEqual([m.showingAddDialog, await mark()], [false, 'LUMP-1']);

      views.answer = () => Promise.reject(new Error('the dialog could not be shown'));
      await rig.clock.advance(3_600_000);
      await assert.rejects(m.justNeedShowAddNewDeviceDialog(context, device), /could not be shown/);
      assert.equal(m.showingAddDialog, false);

      views.answer = async () => true;
      await m.justNeedShowAddNewDeviceDialog(context, device);
      // Two dialogs are recorded: the one that failed in the second run and the one that succeeded
      // in the third. Only the third reached the mark's removal.
      assert.deepEqual([views.dialogs.length, await mark()], [2, null]);
    });

    it('fails before it shows anything without a signed-in user', async () => {
      const device = camera('LUMP-1');
      await m.setNewAddDeviceId(String(userId), 'LUMP-1');
      // The user is looked up after the guard is taken, so this failure also proves that the guard
      // is released.
      await rig.signOut();
      await assert.rejects(m.justNeedShowAddNewDeviceDialog(context, device), /signed-in user/);
      assert.deepEqual([views.dialogs.length, m.showingAddDialog], [0, false]);
    });

    it("opens the store page from a dialog's first button", async () => {
      const device = camera('LUMP-1');
      await m.setNewAddDeviceId(String(userId), 'LUMP-1');
      views.answer = async () => {
        views.dialogs.at(-1)!.request.onBuy();
        return true;
      };
      await m.justNeedShowAddNewDeviceDialog(context, device);
      // The button starts the store page without waiting for it, so the prompt can finish before
      // the page is pushed.
      while (views.pages.length === 0) await new Promise((r) => setTimeout(r, 2));
      assert.equal(views.pages[0]!.params.devId, 'LUMP-1');
    });
  });

  describe('the store page', () => {
    const rows: {
      what: string;
      os: 'android' | 'ios';
      lowPower: number | null;
      edition: string;
      page: Omit<CloudPayPage, 'title' | 'params'> & { oemId: string };
    }[] = [
      {
        what: 'a mains-powered camera on Android',
        os: 'android',
        lowPower: 0,
        edition: 'LUMIVO',
        page: {
          routeName: 'WebViewAndroidPage',
          url: `${cloudStoreSettings.paymentHost}/v2/Android?uid=lump-7a`,
          payType: PayType.Ali,
          oemId: 'LUMIVO',
        },
      },
      {
        what: 'a mains-powered camera on iOS',
        os: 'ios',
        lowPower: null,
        edition: 'LUMIVO',
        page: {
          routeName: 'WebViewPage',
          url: `${cloudStoreSettings.paymentHost}/v2/iOS?uid=lump-7a`,
          payType: null,
          oemId: 'LUMIVO',
        },
      },
      {
        what: 'a low-power camera of the QUORLA edition',
        os: 'android',
        lowPower: 1,
        edition: 'QUORLA',
        page: {
          routeName: 'WebViewAndroidPage',
          url: `${cloudStoreSettings.cloudStorageStoreHost}/D015/index2.html?did=LUMP-7A`,
          payType: PayType.Ali,
          oemId: 'OEM',
        },
      },
      {
        what: 'a low-power camera on iOS',
        os: 'ios',
        lowPower: 3,
        edition: 'LUMIVO',
        page: {
          routeName: 'WebViewPage',
          url: `${cloudStoreSettings.cloudStorageStoreHost}/D015/index2.html?did=LUMP-7A`,
          payType: null,
          oemId: 'LUMIVO',
        },
      },
    ];
    for (const row of rows) {
      it(`opens the page of ${row.what}`, async () => {
        // Another edition needs a new rig and a new sign-in. The recording views stay installed,
        // as they do not belong to the rig.
        if (row.edition !== 'LUMIVO') {
          await rig.close();
          rig = await startCloudStorageRig({ oemID: row.edition });
          m = rig.manager;
          await rig.signIn(userId);
        }
        // The platform is overridden just for this call and restored in finally, so a failing row
        // cannot pass its platform on to the next.
        const restore = overridePlatformServices({ os: row.os });
        try {
          // The lower-case id shows where case changes: the low-power address carries "LUMP-7A",
          // while the payment address and the devId parameter keep "lump-7a".
          await m.pushCloudPay(context, camera('lump-7a', row.lowPower));
        } finally {
          restore();
        }
        const { oemId, ...page } = row.page;
        // The "ApplePay" parameter is expected on both platforms, unlike the page's own payType,
        // which is Ali on Android and null on iOS.
        assert.deepEqual(views.pages, [
          {
            ...page,
            title: '云存储商城',
            params: { userid: String(userId), devId: 'lump-7a', oemId, payType: 'ApplePay' },
          },
        ]);
        // The deep comparison ignores key order, so the order of the parameters is checked
        // separately.
        assert.deepEqual(Object.keys(views.pages[0]!.params), ['userid', 'devId', 'oemId', 'payType']);
      });
    }

    it('opens nothing without a signed-in user', async () => {
      await rig.signOut();
      // The user id is needed to build the page, so the rejection comes before the views are
      // called.
      await assert.rejects(m.pushCloudPay(context, camera('LUMP-1')), /signed-in user/);
      assert.deepEqual(views.pages, []);
    });
  });
});
