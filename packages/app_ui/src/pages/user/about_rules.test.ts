/*
 * Runs the about screen's decision functions against tables of inputs and expected answers,
 * without rendering anything. The version comparison needs an installed platform, so a Node
 * platform is set up on a temporary directory before the first case and the directory is removed
 * after the last. The cases share nothing else and can run in any order.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { installNodePlatform } from '@lumivo/platform/node';

import { CheckVersionState, UpdateInfo, UpdateResult } from '../../blocs/user/update_state';
import { PackageType } from '../../manager/config_manager';
import { aboutDocumentUrl, offersVersionCheck, releaseNoteLines, updateReaction } from './about_rules';

/**
 * A successful check offering `version`. `updateReaction` reads just the result and the version,
 * so the 0 and 'u' have no effect on the answer.
 */
const offered = (version: string) =>
  new CheckVersionState(UpdateResult.success, 0, new UpdateInfo(version, 'u'));

describe('about screen rules', () => {
  // The comparison writes its line to the log file.
  let root: string;
  // Awaited before any case runs; `mkdtemp` makes a fresh directory each time, so parallel runs do
  // not share a log.
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'about-rules-'));
    await installNodePlatform({ root });
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('offers only a newer version, compared part by part', () => {
    // Installed version, offered version, reaction. "1.3.0" against "1.2.10" is settled by the
    // second part, 3 over 2, so the 10 never counts; "1.9.9" against "2.0" is settled by the
    // first.
    const cases: Array<[string, string, 'latest' | 'offer']> = [
      ['1.0.5', '1.0.5', 'latest'],
      ['1.0.5', '1.0.6', 'offer'],
      ['1.3.0', '1.2.10', 'latest'],
      ['1.9.9', '2.0', 'offer'],
      ['1.0.5', '', 'latest'],
      ['', '1.0.6', 'latest'],
      ['1.0.6', '1.0.5', 'latest'],
    ];
    for (const [installed, version, reaction] of cases) {
      assert.equal(updateReaction(offered(version), installed), reaction, `${installed} against ${version}`);
    }
    assert.equal(updateReaction(new CheckVersionState(UpdateResult.begin), '1.0.5'), 'waiting');
    // A failed check carries no offer and still ends in 'latest', so the user gets an answer.
    assert.equal(updateReaction(new CheckVersionState(UpdateResult.failure, 500), '1.0.5'), 'latest');
  });

  it('lists the notes numbered, one line for empty notes', () => {
    assert.deepEqual(releaseNoteLines('a\nb'), ['1.a', '2.b']);
    // Splitting an empty string on a line break gives one empty line, not zero lines, hence "1.".
    assert.deepEqual(releaseNoteLines(''), ['1.']);
  });

  it('offers the check on the Android package only', () => {
    assert.equal(offersVersionCheck('android', PackageType.bate), true);
    assert.equal(offersVersionCheck('ios', PackageType.bate), false);
    // The cast brings in a value other than `PackageType.bate`, showing that the edition alone is
    // not enough.
    assert.equal(offersVersionCheck('android', 'other' as PackageType), false);
  });

  it('opens the documents of the language, and the Android pages whatever the language', () => {
    // "fr" stands for any language other than "zh". Only the end of each address is compared,
    // which leaves the configured host out of the test.
    const cases: Array<[string, 'android' | 'ios', string, string]> = [
      ['zh', 'ios', '/x/agreement.html', '/Privacy.html'],
      ['fr', 'ios', '/x/agreement_en.html', '/privacy4.html'],
      ['zh', 'android', '/x/QARNT_agreement.html', '/articlePage/618a431661232c721bf073c2'],
      ['en', 'android', '/x/QARNT_agreement.html', '/articlePage/618a431661232c721bf073c2'],
    ];
    for (const [language, edition, agreement, privacy] of cases) {
      assert.ok(
        aboutDocumentUrl('userAgreement', language, edition).endsWith(agreement),
        `${language} ${edition}`,
      );
      assert.ok(
        aboutDocumentUrl('privacyPolicy', language, edition).endsWith(privacy),
        `${language} ${edition}`,
      );
    }
  });
});
