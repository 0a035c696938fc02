/*
 * Supplies the texts for managing an account: profile, password, e-mail binding, payment, version,
 * and the steps of deleting the account. The getters hold no state of their own and differ only in
 * the string they pass to `lookupMessage` with the locale name. Several form a series, such as the
 * password rules and the deletion hints, and carry their list number inside the text.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of the mine tab and its account, settings, password, e-mail, nickname, about, version, pay and
 * logout screens, `PhotoPage`, the cloud-storage shop prompts.
 */
export class UserLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): UserLocal {
    return accessorOf(context, UserLocal);
  }

  get about(): string {
    return lookupMessage('关于', this.localeName);
  }

  /**
   * The two weeks are fixed in the sentence, so it is true only if the caller has checked that
   * period for changes of password or binding.
   */
  get accentSafeInfo(): string {
    return lookupMessage('在最近两周内，您没有进行改密，改绑等敏感操作', this.localeName);
  }

  get accentSafeStatus(): string {
    return lookupMessage('账号处于安全状态', this.localeName);
  }

  get accountSafe(): string {
    return lookupMessage('账号与安全', this.localeName);
  }

  get alipayInfo(): string {
    return lookupMessage('推荐支付宝用户使用', this.localeName);
  }

  get alipayTitle(): string {
    return lookupMessage('支付宝', this.localeName);
  }

  /**
   * "Large picture mode", one of two ways to show the device list; `listMode` is the other and
   * `deviceShowType` names the setting.
   */
  get bigMode(): string {
    return lookupMessage('大图模式', this.localeName);
  }

  get changeEmailBind(): string {
    return lookupMessage('更换绑定邮箱', this.localeName);
  }

  /**
   * An error text, "the nickname must not be empty"; the check itself is up to the caller.
   */
  get checkNideName(): string {
    return lookupMessage('昵称不能为空', this.localeName);
  }

  get cloudMall(): string {
    return lookupMessage('云存储商城', this.localeName);
  }

  /**
   * The trailing space is part of the string passed to the lookup, so trimming it changes that
   * argument.
   */
  get corpImage(): string {
    return lookupMessage('剪裁图片 ', this.localeName);
  }

  /**
   * Ends in a space, which leaves a gap when a version number is put directly after it.
   */
  get currentVersion(): string {
    return lookupMessage('当前版本 ', this.localeName);
  }

  get deviceShowType(): string {
    return lookupMessage('设备列表显示方式', this.localeName);
  }

  get editNideName(): string {
    return lookupMessage('修改昵称', this.localeName);
  }

  get editPwdFail(): string {
    return lookupMessage('修改密码失败', this.localeName);
  }

  /**
   * The "1." belongs to the text. A caller that numbers the hints itself would show the number
   * twice.
   */
  get editPwdHint1(): string {
    return lookupMessage('1.原始密码为您登录时填写的密码', this.localeName);
  }

  /**
   * Second rule of the list: 8-31 characters, digits and letters, with case significant. The range
   * repeats `passwordLength` of `PasswordTextFieldLocal`.
   */
  get editPwdHint2(): string {
    return lookupMessage(
      '2.密码格式：长度必须在8-31字符之间，仅限数字+字母组合，特殊字符无效，且字母需区分大小写',
      this.localeName,
    );
  }

  get editPwdInfo(): string {
    return lookupMessage('修改密码说明', this.localeName);
  }

  get editPwdSuccess(): string {
    return lookupMessage('修改成功', this.localeName);
  }

  get editWoInfo(): string {
    return lookupMessage('修改个人信息', this.localeName);
  }

  get emailBind(): string {
    return lookupMessage('邮箱绑定', this.localeName);
  }

  get emailBindInfo(): string {
    return lookupMessage('强烈建议绑定邮箱，您可以用绑定的邮箱地址来找回密码', this.localeName);
  }

  get emailError(): string {
    return lookupMessage('绑定邮箱失败,请重新尝试', this.localeName);
  }

  get emailInput(): string {
    return lookupMessage('请输入邮箱', this.localeName);
  }

  /**
   * Reports that the verification mail was sent. The binding is not complete at this point, as the
   * user still has to finish it from the mailbox.
   */
  get emailSuccess(): string {
    return lookupMessage('成功发送验证邮件,请进入邮箱完成后续绑定操作', this.localeName);
  }

  get exitLogin(): string {
    return lookupMessage('退出登录', this.localeName);
  }

  get exitLoginHint(): string {
    return lookupMessage('确认退出登录吗？', this.localeName);
  }

  /**
   * "Finish and exit", which differs from `exitLogin`, the plain "log out".
   */
  get exitOk(): string {
    return lookupMessage('完成并退出', this.localeName);
  }

  get inputNideName(): string {
    return lookupMessage('请输入昵称', this.localeName);
  }

  get listMode(): string {
    return lookupMessage('列表模式', this.localeName);
  }

  get myPhotoAlbum(): string {
    return lookupMessage('我的相簿', this.localeName);
  }

  get nameError(): string {
    return lookupMessage('修改用户名称失败,请重新尝试', this.localeName);
  }

  get newPwd(): string {
    return lookupMessage('请输入新密码', this.localeName);
  }

  get newPwdAgain(): string {
    return lookupMessage('请再次输入新密码', this.localeName);
  }

  get nideName(): string {
    return lookupMessage('昵称', this.localeName);
  }

  get oldPwd(): string {
    return lookupMessage('请输入旧密码', this.localeName);
  }

  get opinion(): string {
    return lookupMessage('意见反馈', this.localeName);
  }

  /**
   * Only the tail of a phrase, "'s album", so an owner's name has to come before it; with 'Ann' in
   * front it reads Ann的相簿. `myPhotoAlbum` is complete by itself.
   */
  get otherPhotoAlbum(): string {
    return lookupMessage('的相簿', this.localeName);
  }

  get payCloudTitle(): string {
    return lookupMessage('购买云存储', this.localeName);
  }

  get payFaild(): string {
    return lookupMessage('支付失败', this.localeName);
  }

  /**
   * The label for confirming a payment that is still to be made; `paySuccess` reports a payment
   * that went through.
   */
  get payOk(): string {
    return lookupMessage('确认支付', this.localeName);
  }

  get paySuccess(): string {
    return lookupMessage('支付成功', this.localeName);
  }

  /**
   * "Take a photo", an action; `picture` is the noun for an image.
   */
  get photo(): string {
    return lookupMessage('拍照', this.localeName);
  }

  get photoAlbum(): string {
    return lookupMessage('相簿', this.localeName);
  }

  get picture(): string {
    return lookupMessage('图片', this.localeName);
  }

  get reqUnregister(): string {
    return lookupMessage('申请注销账号', this.localeName);
  }

  /**
   * States that the deletion is complete, while `reqUnregistering` says it is still in progress
   * and `reqUnregister` names the request.
   */
  get reqUnregistered(): string {
    return lookupMessage('已完成注销', this.localeName);
  }

  /**
   * Has no list number, unlike hints 1 to 3, and speaks of the time after the request: data is
   * deleted within 60 days, during which the user should not sign in. The 60 is fixed here,
   * whereas `accountCancellationInfo` of `NormalLoginLocal` takes its days as an argument, so a
   * new period affects both places.
   */
  get reqUnregisteredHint4(): string {
    return lookupMessage(
      'APP将在60天内处理您的申请，并删除您所有的数据，在60天内，请不要登录APP，以确保注销顺利完成',
      this.localeName,
    );
  }

  get reqUnregisterError(): string {
    return lookupMessage('注销验证未通过', this.localeName);
  }

  /**
   * Hints 1 to 3 list what is lost: device information, then message and cloud-storage records,
   * then the account with its password. Their numbers are in the texts, so they have to be shown
   * in this order.
   */
  get reqUnregisterHint1(): string {
    return lookupMessage('1.所有设备信息将会被永久删除且无法恢复', this.localeName);
  }

  get reqUnregisterHint2(): string {
    return lookupMessage('2.所有消息记录，云存储记录将会被永久删除且无法恢复', this.localeName);
  }

  get reqUnregisterHint3(): string {
    return lookupMessage('3.账号以及相关的信息、密码将会被永久删除且无法恢复', this.localeName);
  }

  get reqUnregistering(): string {
    return lookupMessage('账号注销中', this.localeName);
  }

  /**
   * Ends with "the following data will be permanently deleted" and so needs the list of hints
   * after it.
   */
  get reqUnregisterOk(): string {
    return lookupMessage('已通过注销验证，确认注销账号后,以下数据将会永久删除', this.localeName);
  }

  get reqUnregisterSure(): string {
    return lookupMessage('申请注销', this.localeName);
  }

  get selectPick(): string {
    return lookupMessage('从相册选择', this.localeName);
  }

  get submitInfo(): string {
    return lookupMessage('提交申请，删除所有数据，永久注销账号', this.localeName);
  }

  get title(): string {
    return lookupMessage('个人信息', this.localeName);
  }

  /** The name of the avatar picture for a screen reader. */
  get avatar(): string {
    return lookupMessage('头像', this.localeName);
  }

  /**
   * Differs from `unregisterAccent` in one character, 帐 against 账. The meaning is the same, but
   * the two getters pass different strings to the lookup.
   */
  get unregister(): string {
    return lookupMessage('注销帐号', this.localeName);
  }

  get unregisterAccent(): string {
    return lookupMessage('注销账号', this.localeName);
  }

  /**
   * Introduces the checks made before the deletion takes effect, so a list of them should follow.
   */
  get unregisterDual(): string {
    return lookupMessage('您提交的注销生效前，APP将进行以下验证', this.localeName);
  }

  /**
   * Reads "upgrade", an action, not information about an update.
   */
  get updateInfo(): string {
    return lookupMessage('升级', this.localeName);
  }

  get uploadHeadFail(): string {
    return lookupMessage('头像上传失败', this.localeName);
  }

  get video(): string {
    return lookupMessage('视频', this.localeName);
  }

  get wechatpayInfo(): string {
    return lookupMessage('推荐微信用户使用', this.localeName);
  }

  get wechatpayTitle(): string {
    return lookupMessage('微信', this.localeName);
  }

  get woTitle(): string {
    return lookupMessage('我的', this.localeName);
  }
}
