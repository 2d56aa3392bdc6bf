import { AttachmentTypes, type AttachmentsModel } from '../models/AttachmentsModel';
import type { PatientModel } from '../models/PatientModel';
import { S } from '../generated/S';
import { checkPictureSizes, PictureRefused, reencodePicture } from '../platform/images/PictureUpload';
import {
  makeThumbnail,
  type ThumbnailMaker,
  type ThumbnailSettings,
} from '../platform/images/ImageThumbnail';
import { platform } from '../platform/platform';
import type { ImagePickerService, PickedImage } from '../platform/services';
import { AttachmentsServices } from '../services/AttachmentsServices';
import { PatientServices } from '../services/PatioentServices';
import type { WriteResult } from '../services/Answers';
import { logFailure, signedIn, type LoadOutcome } from '../services/ServiceResults';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { showToast, ToastColors } from '../utils/Toast';

type KindList = 'xrayAttachments' | 'intraoralAttachments' | 'extraoralAttachments' | 'personalAttachments';

/** Type code to the list that holds that kind, in the order the codes are tried. */
const KIND_LISTS: readonly (readonly [string, KindList])[] = [
  [AttachmentTypes.xray, 'xrayAttachments'],
  [AttachmentTypes.intraoral, 'intraoralAttachments'],
  [AttachmentTypes.extraoral, 'extraoralAttachments'],
  [AttachmentTypes.personal, 'personalAttachments'],
];

function kindListOf(type: string | null | undefined): KindList | undefined {
  return KIND_LISTS.find(([code]) => code === type)?.[1];
}

/** One patient's pictures split by kind, for the images tab and its kind pages. */
export class AttachmentsController extends ChangeNotifier {
  xrayAttachments: AttachmentsModel[] = [];
  intraoralAttachments: AttachmentsModel[] = [];
  extraoralAttachments: AttachmentsModel[] = [];
  personalAttachments: AttachmentsModel[] = [];
  /** The last fetch's answer, kinds outside the four included. */
  allAttachments: AttachmentsModel[] = [];
  /** Set while an upload or a delete runs. */
  isLoading = false;
  /** The last fetch failed: the lists hold the pictures of the fetch before it, if any. */
  loadFailed = false;

  private fetchSeq = 0;

  /** The list of one type code; none for a code outside the four. */
  attachmentsOfType(type: string): AttachmentsModel[] {
    const list = kindListOf(type);
    return list ? this[list] : [];
  }

  /**
   * Fetches the patient's pictures and splits them by kind. The lists are replaced only when the answer
   * is in, so that a rebuild while it loads still shows the pictures already there; when fetches
   * overlap, the last one started wins.
   */
  async getAttachments(patientId: string | null | undefined): Promise<AttachmentsModel[]> {
    const seq = ++this.fetchSeq;
    const outcome: LoadOutcome = { failed: false };
    let all: AttachmentsModel[];
    try {
      all = await AttachmentsServices.getAttachments(patientId, outcome);
    } catch (e) {
      logFailure('Attachments', e);
      outcome.failed = true;
      all = [];
    }
    if (seq !== this.fetchSeq) return all;
    this.loadFailed = outcome.failed;
    // A failed fetch (the one after a failed upload, say) keeps the pictures shown.
    if (outcome.failed && this.allAttachments.length > 0) {
      this.notifyListeners();
      return this.allAttachments;
    }
    const split: Record<KindList, AttachmentsModel[]> = {
      xrayAttachments: [],
      intraoralAttachments: [],
      extraoralAttachments: [],
      personalAttachments: [],
    };
    for (const a of all) {
      const list = kindListOf(a.attachmentType);
      if (list) split[list].push(a);
    }
    this.allAttachments = all;
    Object.assign(this, split);
    this.notifyListeners();
    return all;
  }

  /** Deletes one picture; on success it leaves its own kind list (the full list keeps it until the next fetch). */
  async deleteAttachments(attachment: AttachmentsModel): Promise<boolean> {
    this.updateLoading(true);
    let done = false;
    try {
      done = await AttachmentsServices.deleteAttachments(attachment.patientAttachmentId);
    } catch (e) {
      logFailure('Attachment delete', e);
    }
    if (done) {
      const list = kindListOf(attachment.attachmentType);
      if (list)
        this[list] = this[list].filter((a) => a.patientAttachmentId !== attachment.patientAttachmentId);
    }
    this.updateLoading(false);
    return done;
  }

  /** Sends the upload form; true when the server took it. */
  async saveAttachmentsProfile(form: FormData): Promise<boolean> {
    return (await this.uploadAttachments(form)).ok;
  }

  /** Sends the upload form (a failure is told) and says whether the server took it and could be read. */
  async uploadAttachments(form: FormData): Promise<WriteResult> {
    this.updateLoading(true);
    try {
      return await new PatientServices().uploadAttachments(form);
    } catch (e) {
      logFailure('Attachments upload', e);
      return { ok: false, readable: false };
    } finally {
      this.updateLoading(false);
    }
  }

  /** Sets (or, after a step that could not finish, clears) the busy flag and tells the pages. */
  updateLoading(value = true): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}

/** How the thumbnails are made: the settings handed to the compression. */
export const THUMBNAIL_SETTINGS: ThumbnailSettings = {
  quality: 50,
  percentage: 70,
  targetWidth: 400,
  targetHeight: 400,
};

export interface AttachmentsFormInput {
  imagesFull: readonly Blob[];
  imagesMini: readonly Blob[];
  attachmentType: string;
  patientId: string;
  createUserId: string;
  branchId: string;
  clinicId: string;
}

const key = (i: number, suffix: string) => `patientAttachmentViewModels[${i}${suffix}`;
const octets = (b: Blob) => new Blob([b], { type: 'application/octet-stream' });

/**
 * The upload form: six texts and two files per picture, keys indexed from 0. All texts go first, then
 * all files, each group in the order it was added (the server reads the form in that order).
 */
export function buildAttachmentsForm(input: AttachmentsFormInput): FormData {
  if (input.imagesFull.length !== input.imagesMini.length) {
    throw new Error('Every picture needs its own thumbnail');
  }
  const form = new FormData();
  const n = input.imagesFull.length;
  for (let i = 0; i < n; i++) {
    form.append(key(i, '].CreateUserId'), input.createUserId);
    form.append(key(i, '].PatientId'), input.patientId);
    form.append(key(i, '].Comments'), '');
    form.append(key(i, '].BranchId'), input.branchId);
    form.append(key(i, '].ClinicId'), input.clinicId);
    form.append(key(i, '].AttachmentType'), input.attachmentType);
  }
  for (let i = 0; i < n; i++) {
    form.append(key(i, '].AttachmentFile'), octets(input.imagesFull[i] as Blob), `file${i}.png`);
    form.append(key(i, '].AttachmentFileThumb'), octets(input.imagesMini[i] as Blob), `file${i}.png`);
  }
  return form;
}

export interface PickStateDeps {
  picker?: () => ImagePickerService;
  makeThumbnail?: ThumbnailMaker;
  /** Draws a full-size picture again, so that it leaves with nothing but its pixels. */
  cleanPicture?: (picture: Blob) => Promise<Blob>;
}

/**
 * What one kind page picked and has not sent yet. `imagesFull[i]` is sent with its thumbnail
 * `imagesMini[i]`. A batch goes once it was sent, whatever the answer: kept after a failure, it would
 * go again beside the same pictures picked anew, and one that reached the server would be stored twice.
 */
export class AttachmentsPickState extends ChangeNotifier {
  /** The images of the last pick. */
  images: PickedImage[] = [];
  imagesFull: Blob[] = [];
  imagesMini: Blob[] = [];
  /** False once the page has left the screen. */
  mounted = true;
  /** A pick or an upload of this page is under way. */
  running = false;

  private readonly picker: () => ImagePickerService;
  private readonly thumbnail: ThumbnailMaker;
  private readonly clean: (picture: Blob) => Promise<Blob>;

  constructor(
    readonly attachmentType: string,
    deps: PickStateDeps = {},
  ) {
    super();
    this.picker = deps.picker ?? (() => platform().imagePicker);
    this.thumbnail = deps.makeThumbnail ?? makeThumbnail;
    this.clean = deps.cleanPicture ?? reencodePicture;
  }

  /**
   * Picks several images and uploads them as this page's kind. Ignored while this page already picks or
   * uploads, or while the controller is busy with another upload or a delete.
   */
  async loadAssets(controller: AttachmentsController, patient: PatientModel | undefined): Promise<void> {
    if (this.running || controller.isLoading) return;
    this.running = true;
    try {
      await this.pickAndUpload(controller, patient);
    } finally {
      this.running = false;
      // The pick button follows the flag: without this it stays dimmed until something else notifies.
      this.notifyListeners();
    }
  }

  /** The page is on screen; returns what to call when it leaves. */
  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /** Makes the thumbnail of a picture and adds it to `imagesMini`. */
  async compressImage(picture: Blob): Promise<void> {
    const mini = await this.thumbnail(picture, THUMBNAIL_SETTINGS);
    this.imagesMini.push(mini);
    this.notifyListeners();
  }

  private async pickAndUpload(controller: AttachmentsController, patient: PatientModel | undefined) {
    let picked: PickedImage[];
    try {
      // Called before any await, so that the browser's file chooser still sees the user's tap.
      picked = await this.picker().pickImages({ source: 'gallery' });
    } catch (e) {
      logFailure('Image pick', e);
      picked = [];
    }
    if (!this.mounted) return;
    this.images = picked;
    this.notifyListeners();
    if (picked.length === 0) return;

    controller.updateLoading(true);
    const fullBefore = this.imagesFull.length;
    const miniBefore = this.imagesMini.length;
    try {
      // Over the server's limits, or not a picture: none of this pick is sent.
      checkPictureSizes(picked.map((p) => p.file));
      for (const image of picked) {
        const full = await this.clean(image.file);
        this.imagesFull.push(full);
        await this.compressImage(image.file);
      }
      checkPictureSizes(this.imagesFull, this.imagesMini);
    } catch (e) {
      // This pick is dropped whole, so every picture left waiting still has its own thumbnail.
      logFailure('Thumbnail', e);
      this.imagesFull.length = fullBefore;
      this.imagesMini.length = miniBefore;
      this.images = [];
      this.notifyListeners();
      controller.updateLoading(false);
      showToast(e instanceof PictureRefused ? e.text : new S().SomeThingWentWrongs, ToastColors.error);
      return;
    }

    const s = signedIn();
    const form = buildAttachmentsForm({
      imagesFull: this.imagesFull,
      imagesMini: this.imagesMini,
      attachmentType: this.attachmentType,
      patientId: patient?.patientId ?? '',
      createUserId: s?.data.userId ?? '',
      branchId: s?.data.branchId ?? '',
      clinicId: s?.data.clinicId ?? '',
    });
    const sent = await controller.uploadAttachments(form);
    this.images = [];
    this.imagesFull = [];
    this.imagesMini = [];
    this.notifyListeners();
    // Only a readable answer says the pictures were stored; for the rest the grid shows what the
    // server holds (a time-out may still have stored them).
    if (sent.ok && sent.readable) showToast(new S().uploadedimages, ToastColors.success);
    else if (sent.ok) showToast(new S().ServerAnswerUnreadable, ToastColors.warning);
    await controller.getAttachments(patient?.patientId);
  }
}
