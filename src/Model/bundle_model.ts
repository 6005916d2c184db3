/** One bundle offer as the catalogue stores it; every field is an optional text. */
export class BundleModel {
  ac?: string;
  dc?: string;
  amount?: string;
  validity?: string;
  validityColor?: string;
  cost?: string;
  internet?: string;
  sms?: string;
  call?: string;
  note1?: string;
  note2?: string;
  note3?: string;
  sc?: string;
  mc?: string;
  bc?: string;
  name?: string;
}
