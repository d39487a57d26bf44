import { field, jsonModel, list, model } from './json';
import { Article } from './Article';
import { UserProfile } from './UserProfile';

/** The signed-in user's business card. */
export class MyCard extends jsonModel('MyCard', {
  userProfile: field(model(UserProfile)),
  list: field(list(model(Article))),
}) {}
