import { field, jsonModel, list, model, text } from './json';
import { Tenant } from './Tenant';

/** The result of the SMS check, with the companies the phone number may sign in to. */
export class AccountCheckSms extends jsonModel('AccountCheckSms', {
  random: field(text),
  tenantDetailRespDTOS: field(list(model(Tenant))),
  url: field(text),
  name: field(text),
  phone: field(text),
}) {}
