/** The conversations tab's frame; the list itself comes with the messaging screens. */
export class ContactListPage {
  readonly emptyLine = 'Your conversations will show here.';
}
