import { BUSY, SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';

export const PHONE_EXISTS = '已存在该手机的客户';

/** Creation step 1: the phone text and whether "下一步" may be tapped (exactly 11 characters). */
export class CreateCustomerStep1Vm extends ChangeNotifier {
  readonly phoneController: TextController;
  canNext: boolean;
  private readonly flight = new SingleFlight<boolean>();
  private readonly onText = () => {
    const next = this.phoneController.text.length === 11;
    this.canNext = next;
    this.notifyListeners();
  };

  constructor(phone?: string) {
    super();
    this.phoneController = new TextController(phone ?? '');
    this.canNext = this.phoneController.text.length === 11;
    this.phoneController.addListener(this.onText);
  }

  get checking(): boolean {
    return this.flight.busy;
  }

  /**
   * Asks whether a customer holds the number: false only for a reply whose `data` is false; BUSY while a
   * check runs; null when the check failed, after one toast saying so. The number stays for a retry.
   */
  async checkPhone(customerId: number | null): Promise<boolean | typeof BUSY | null> {
    const phone = this.phoneController.text;
    try {
      return await this.flight.run(async () => {
        const reply = await Api.existPhone(phone, { sid: customerId });
        return reply?.data !== false;
      });
    } catch (e) {
      toastFailure(e, 'existPhone');
      return null;
    }
  }

  dispose(): void {
    this.phoneController.dispose();
    super.dispose();
  }
}
