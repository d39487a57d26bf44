import { field, jsonModel, model, rows } from './json';
import { Article } from './Article';
import { UserProfile } from './UserProfile';

/** The signed-in user's business card; an article row that cannot be read is left out (see `unreadRows`). */
export class MyCard extends jsonModel('MyCard', {
  userProfile: field(model(UserProfile)),
  list: field(rows(model(Article))),
}) {}
