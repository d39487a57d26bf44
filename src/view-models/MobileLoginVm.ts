import { StringHelper } from '@/common/helper/string-helper';
import { saveSmsCheckState } from '@/common/sign-in-state';
import { SingleFlight } from '@/common/single-flight';
import { params } from '@/config/params';
import { loadApi } from '@/http/lazy-api';
import { FailureText, toastFailure } from '@/http/failure-text';
import { httpEffects } from '@/http/http-effects';
import type { AccountCheckSms } from '@/models/AccountCheckSms';
import type { AccountSendVerifyCode } from '@/models/AccountSendVerifyCode';
import { writeList } from '@/models/json-write';
import type { Tenant } from '@/models/Tenant';
import { ChangeNotifier } from '@/store/change-notifier';
import type { CompanySelectVm } from './CompanySelectVm';
import { errorMessage } from './error-message';

/** Seconds before another code may be requested. */
export const COUNTDOWN_SECONDS = 60;

export type CodeRequest = 'invalidPhone' | 'started' | 'ignored';
/** signedIn: one company, signed in; choose: several companies, pick one; none: no company; failed: stay. */
export type SmsSignInOutcome = 'signedIn' | 'choose' | 'none' | 'failed' | 'busy';

/** The SMS sign-in: the code request with its countdown, the code check and the sign-in it leads to. */
export class MobileLoginVm extends ChangeNotifier {
  accountPhone = '';
  verificationCode = '';
  accountSendVerifyCode: AccountSendVerifyCode | null = null;
  accountCheckSms: AccountCheckSms | null = null;
  /** Whole seconds left before another code may be requested. */
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly flight = new SingleFlight<SmsSignInOutcome>();

  /** True while a sign-in runs; a second one is ignored. */
  get isSigningIn(): boolean {
    return this.flight.busy;
  }

  /** Digits only (a leading 0 too: real codes start with 0), at least `verifyCodeLen` of them. */
  static isVerifyCode(code: string | null | undefined): boolean {
    return typeof code === 'string' && /^\d+$/.test(code) && code.length >= params.verifyCodeLen;
  }

  static isValidUserInput(phone: string, code: string, agreed: boolean): boolean {
    return StringHelper.isMobileNumber(phone) && MobileLoginVm.isVerifyCode(code) && agreed;
  }

  get codeButtonText(): string {
    return this.countdown < 1 ? '获取验证码' : `${this.countdown}s`;
  }

  get canRequestCode(): boolean {
    return this.countdown <= 0;
  }

  /** The code button: checks the phone, starts the countdown whatever the reply, and sends the code. */
  requestCode(phone: string): CodeRequest {
    if (this.countdown !== 0) return 'ignored';
    if (!StringHelper.isMobileNumber(phone)) return 'invalidPhone';
    this.countdown = COUNTDOWN_SECONDS;
    this.startCountdownTimer();
    this.accountPhone = phone;
    void this.getAccountSendVerifyCode().then(() => {
      const reply = this.accountSendVerifyCode;
      if (reply && reply.result !== true) console.log('【错误】发送验证码接口出现错误');
    });
    return 'started';
  }

  /** One tick a second: shown, then lowered; the tick after reaching 0 ends the timer. */
  startCountdownTimer(): void {
    this.stopTimer();
    this.notifyListeners();
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
      } else {
        this.stopTimer();
      }
      this.notifyListeners();
    }, 1000);
  }

  async getAccountSendVerifyCode(): Promise<void> {
    this.accountSendVerifyCode = null;
    try {
      const phone = this.accountPhone;
      const api = await loadApi();
      this.accountSendVerifyCode = await api.accountSendVerifyCode(phone);
      this.notifyListeners();
    } catch (e) {
      // The countdown runs on.
      toastFailure(e, 'sending the SMS code');
    }
  }

  async getAccountCheckSms(): Promise<void> {
    try {
      const { accountPhone, verificationCode } = this;
      const api = await loadApi();
      this.accountCheckSms = await api.accountCheckSms(accountPhone, verificationCode);
      this.notifyListeners();
    } catch (e) {
      this.accountCheckSms = null;
      toastFailure(e, 'the SMS check');
    }
  }

  /** Stores what the company choice needs; the one-time value goes to the credential store only. */
  async saveAccountCheckSmsResponseData(reply: AccountCheckSms | null): Promise<void> {
    if (!reply) return;
    const list = reply.tenantDetailRespDTOS;
    await saveSmsCheckState({
      random: reply.random,
      tenantDetailRespDTOS: JSON.stringify(list ? writeList(list) : null),
      url: reply.url,
      name: reply.name,
      phone: reply.phone,
    });
  }

  /**
   * Checks the code; with exactly one company signs in to it through the view model `companyVm`
   * gives (its code loads only then). A second call while one runs is ignored.
   */
  async signIn(
    phone: string,
    code: string,
    companyVm: () => Promise<CompanySelectVm>,
  ): Promise<SmsSignInOutcome> {
    try {
      return await this.flight.run(() => this.checkAndSignIn(phone, code, companyVm));
    } catch (e) {
      console.log(`err: ${errorMessage(e)}`);
      return 'failed';
    }
  }

  private async checkAndSignIn(
    phone: string,
    code: string,
    companyVmOf: () => Promise<CompanySelectVm>,
  ): Promise<SmsSignInOutcome> {
    this.accountPhone = phone;
    this.verificationCode = code;
    await this.getAccountCheckSms();
    const reply = this.accountCheckSms;
    if (!reply) {
      console.log('【错误】accountCheckSms 接口调用失败');
      return 'failed';
    }
    if (reply.tenantDetailRespDTOS === null) {
      // A success without the company list (or without any data) cannot go on to a company.
      console.log('【错误】accountCheckSms: the reply holds no company list');
      httpEffects.toast(FailureText.data);
      return 'failed';
    }
    await this.saveAccountCheckSmsResponseData(reply);
    const tenants = reply.tenantDetailRespDTOS.filter((t): t is Tenant => t !== null);
    if (tenants.length > 1) return 'choose';
    if (tenants.length === 0) {
      console.log('==未返回企业列表');
      return 'none';
    }
    const [company] = tenants;
    const companyVm = await companyVmOf();
    companyVm.accountPhone = phone;
    companyVm.random = reply.random;
    companyVm.tenantCode = company.code;
    const result = await companyVm.signIn(company.name);
    return result === 'ok' ? 'signedIn' : 'failed';
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
