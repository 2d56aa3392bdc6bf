/*
 * Pins down the add-patient rules in three groups: the page 1 validators, the check that decides
 * whether leaving must be confirmed, and the request body. The validators are called directly with
 * the localized strings, while the other groups drive a real view model without starting its loads
 * or sending anything. The body tests need a signed-in account, which is set up before each of
 * them and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../../generated/S';
import { InsuranceModel } from '../../../../models/InsuranceModel';
import { PatientBranchesViewModel } from '../../../../models/PatientBranchesViewModel';
import { ProductViewModel } from '../../../../models/ProductViewModel';
import { ReferenceModel } from '../../../../models/ReferenceModel';
import { signInFixture } from '../../../../test/fetchStub';
import { AppGlobals } from '../../../../utils/AppGlobals';
import { AddPatientViewModel, PatientDisease } from './AddPatientViewModel';
import { mobileError, nameError, nationalIdError } from './patientValidation';

const s = new S();

describe('page 1 rules', () => {
  it.each([
    ['', s.Nameisrequired],
    ['   ', s.Nameisrequired],
    ['\u200B\u200B\u200B\uFEFF', s.Nameisrequired],
    [' \u200C\u2060 ', s.Nameisrequired],
    ['Al', s.WrongName],
    [' Al', undefined],
    ['Omar', undefined],
  ])('name %j', (text, expected) => {
    expect(nameError(s, text)).toBe(expected);
  });

  // The ten-digit rule applies to country CN2: nine digits fail and ten pass. For CN1, or with no
  // country known, both an empty and a short number are accepted.
  it.each([
    ['CN2', '', s.NationalIDIsRequired],
    ['CN2', '  ', s.NationalIDIsRequired],
    ['CN2', '123456789', 'National ID must be 10 digits'],
    ['CN2', '1234567890', undefined],
    ['CN1', '', undefined],
    ['CN1', '12', undefined],
    [undefined, '', undefined],
  ])('national id in country %s: %j', (country, text, expected) => {
    expect(nationalIdError(s, text, country)).toBe(expected);
  });

  // A chosen parent excuses an empty mobile number, but not one the phone input has reported as
  // invalid.
  it.each([
    ['valid and typed', '+201001234567', true, false, undefined],
    ['empty without a parent', '', true, false, 'Invalid Phone Number'],
    ['empty with a parent', '', true, true, undefined],
    ['reported invalid, even with a parent', '0100', false, true, 'Invalid Phone Number'],
  ])('mobile %s', (_label, text, valid, parent, expected) => {
    expect(mobileError(s, text, valid, parent)).toBe(expected);
  });
});

describe('leaving the wizard', () => {
  it('asks only once something was typed or picked', () => {
    const vm = new AddPatientViewModel();
    expect(vm.hasEntries()).toBe(false);
    // Three spaces are trimmed away, so they do not count as an entry.
    vm.nameController.setText('   ');
    expect(vm.hasEntries()).toBe(false);
    vm.nationalIdController.setText('2');
    expect(vm.hasEntries()).toBe(true);
    // The number is emptied again so that the disease row alone must make the last check true.
    vm.nationalIdController.setText('');
    vm.addedDieases.push(new PatientDisease({ diseaseTypeId: 3 }));
    expect(vm.hasEntries()).toBe(true);
  });
});

describe('the new patient body', () => {
  beforeEach(() => {
    // The three user ids differ on purpose of the checks below: a body that puts one in another's
    // place fails.
    signInFixture({
      clinicId: 'c-1',
      branchId: 'b-1',
      userId: 'u-1',
      updateUserId: 'u-upd',
      currentUserId: 'u-cur',
    });
  });
  afterEach(() => {
    // The account is static state shared through AppGlobals; left in place it would reach tests
    // that run later.
    AppGlobals.signedInAccount = undefined;
  });

  it('has the 36 keys in order; blanks stay, empty phones and an unpicked birth date are null', () => {
    const vm = new AddPatientViewModel();
    // The spaces around the name are expected back unchanged in patientName: the body does not
    // trim.
    vm.nameController.setText(' Al ');
    vm.selectedInsurance = new InsuranceModel({ medicalInsuranceId: 'ins-1' });
    vm.selectedBranches = [
      new PatientBranchesViewModel({ branchId: 'b-1' }),
      new PatientBranchesViewModel({ branchId: 'b-2' }),
    ];
    const body = vm.buildBody();
    // Comparing the key arrays checks the order as well as the names, so moving a key in buildBody
    // breaks this test.
    expect(Object.keys(body)).toEqual([
      'patientId',
      'clinicId',
      'updateUserId',
      'activeBranchId',
      'patientName',
      'patientCode',
      'title',
      'maritalStatus',
      'reference',
      'gender',
      'occupation',
      'email',
      'houseHeadNumber',
      'createUserId',
      'comments',
      'employer',
      'patientType',
      'dateOfBirth',
      'photoJson',
      'nationalId',
      'mobile',
      'medicalInsuranceComments',
      'medicalInsuranceNo',
      'medicalInsuranceId',
      'referenceId',
      'houseHolderName',
      'address',
      'phoneWork',
      'nationailityId',
      'faxNumber',
      'payments',
      'productViewModels',
      'dieases',
      'parentId',
      'relativeType',
      'branchIds',
    ]);
    // toMatchObject looks only at the keys listed here. The untouched national id stays an empty
    // string while the untouched phones become null, and gender is the model's starting value.
    expect(body).toMatchObject({
      patientId: null,
      clinicId: 'c-1',
      updateUserId: 'u-upd',
      activeBranchId: 'b-1',
      patientName: ' Al ',
      createUserId: 'u-1',
      gender: 'Male',
      title: null,
      reference: null,
      dateOfBirth: null,
      mobile: null,
      phoneWork: null,
      houseHeadNumber: null,
      nationalId: '',
      medicalInsuranceId: 'ins-1',
      referenceId: null,
      nationailityId: 16,
      payments: [],
      parentId: null,
      relativeType: null,
      branchIds: ['b-1', 'b-2'],
    });
  });

  it('sends each drug and disease row with the account ids, in order', () => {
    const vm = new AddPatientViewModel();
    // The first drug has a name and the second has none, yet both rows are expected with productEn
    // null: the id alone identifies the drug.
    vm.setDrugs([
      new ProductViewModel({ productId: 7, productEn: 'Amox' }),
      new ProductViewModel({ productId: 9 }),
    ]);
    vm.addedDieases.push(new PatientDisease({ diseaseTypeId: 101, comments: 'mild' }));
    vm.selectedReference = new ReferenceModel({ clinicLookupId: 'ref-1' });
    vm.setDateOfBirth('1990-02-03');
    // The cast allows a hit with nothing but an id, which is the one field updateSelectedParent
    // reads from it.
    vm.updateSelectedParent({ patientId: 'parent-1' } as never);
    vm.set('relativeType', 'Sister');
    const body = vm.buildBody();
    expect(body.productViewModels).toEqual(
      [7, 9].map((productId) => ({
        productEn: null,
        productAr: null,
        productId,
        patientId: null,
        pDieseasId: null,
        branchId: 'b-1',
        clinicId: 'c-1',
      })),
    );
    // A disease row takes createUserId from currentUserId ('u-cur'), whereas the patient itself
    // takes it from userId ('u-1').
    expect(body.dieases).toEqual([
      {
        diseaseTypeId: 101,
        comments: 'mild',
        updateUserId: 'u-upd',
        createUserId: 'u-cur',
        branchId: 'b-1',
        clinicId: 'c-1',
      },
    ]);
    expect([body.referenceId, body.dateOfBirth, body.parentId, body.relativeType]).toEqual([
      'ref-1',
      '1990-02-03',
      'parent-1',
      'Sister',
    ]);
    // Clearing the parent clears the relation too.
    vm.updateSelectedParent(undefined);
    // 'Sister' was set above and must not outlive the parent it described.
    expect([vm.buildBody().parentId, vm.buildBody().relativeType]).toEqual([null, null]);
  });
});
