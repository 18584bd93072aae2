import { S } from '@/library_base/generated/l10n';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { LogUtil } from '@/library_base/utils/LogUtil';
import {
  applySavedBeauty,
  beautyItems,
  saveBeautyValue,
  SHAPE_TABLE,
  SKIN_TABLE,
  type BeautyItem,
  type BeautyTable,
} from '@/library_base/widget/RtcManage/BeautyConfig';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';
import { EffectKit, type EffectKind } from '@/library_base/widget/RtcManage/EffectKit';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

/** How long the slider rests before its row is stored. */
export const BEAUTY_SAVE_DELAY_MS = 300;

/** Tab 0 holds the face-shape items, tab 1 the skin items. */
export enum BeautyTab {
  shape = 0,
  skin = 1,
}

const logFailure = (what: string) => (error: unknown) => LogUtil.e(`${what}: ${String(error)}`);

/**
 * The beauty settings: the two tables, the item each tab has chosen, the effect kit driven as a
 * slider moves, and each moved row stored 300 ms after the slider rests.
 */
export class BeautySettingModel extends ViewStateModel {
  readonly tabTitles = [S.current.Beautiful, S.current.Skin_care];
  currentTab = BeautyTab.shape;
  currentShape = 0;
  currentBeauty = 0;
  readonly shapeList: BeautyItem[] = beautyItems(SHAPE_TABLE);
  readonly beautyList: BeautyItem[] = beautyItems(SKIN_TABLE);
  previewReady = false;
  private kit: EffectKit | undefined;
  /** The effects exist; changes wait for it. */
  private effectsReady: Promise<void> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** The row the running save timer will store. */
  private pendingSave: { table: BeautyTable; index: number } | undefined;

  /** The item the slider shows: the chosen one of the tab last tapped. */
  get currentItem(): BeautyItem {
    return this.currentTab === BeautyTab.skin
      ? this.beautyList[this.currentBeauty]
      : this.shapeList[this.currentShape];
  }

  /** The kit: the seven detection models (not awaited), the shared instance, the beauty then the shape effect. */
  initNve(): void {
    const kit = new EffectKit();
    this.kit = kit;
    kit.loadDetectionModels();
    this.effectsReady = (async () => {
      await kit.shareInstance();
      await kit.create('beauty');
      await kit.create('shape');
    })().catch(logFailure('The beauty effects'));
  }

  /** The stored values into the rows, each applied row sent to the kit; face shape first. */
  initBeautySetting(): void {
    applySavedBeauty({ shape: this.shapeList, skin: this.beautyList }, (table, index) =>
      table === 'skin' ? this.addBeauty(index) : this.addShape(index),
    );
  }

  addShape(index: number = this.currentShape): void {
    this.send('shape', this.shapeList[index]);
  }

  addBeauty(index: number = this.currentBeauty): void {
    this.send('beauty', this.beautyList[index]);
  }

  private send(effect: EffectKind, item: BeautyItem | undefined): void {
    const kit = this.kit;
    if (!kit || !item) return;
    const { type, value } = item;
    void this.effectsReady
      .then(() => kit.change(effect, type, value))
      .catch(logFailure(`The ${effect} value ${type}`));
  }

  /** The camera preview shows. */
  setPreviewReady(): void {
    this.previewReady = true;
    this.notifyListeners();
  }

  /** A tap on an item: its tab becomes the current one and the item that tab's choice. */
  selectItem(tab: BeautyTab, index: number): void {
    this.currentTab = tab;
    if (tab === BeautyTab.skin) this.currentBeauty = index;
    else this.currentShape = index;
    this.notifyListeners();
  }

  /** A value the slider reports: the kit hears it at once; the row is stored once the slider rests. */
  onSliderChanged(value: number): void {
    const item = this.currentItem;
    item.value = value;
    if (this.currentTab === BeautyTab.skin) this.addBeauty();
    else this.addShape();
    this.notifyListeners();
    // The row is the one moved now: a tap on another item before the timer fires changes nothing.
    const table = this.currentTab === BeautyTab.skin ? SKIN_TABLE : SHAPE_TABLE;
    const index = this.currentTab === BeautyTab.skin ? this.currentBeauty : this.currentShape;
    clearTimeout(this.saveTimer);
    // Another row still waiting for its rest is stored now, or its move would be lost.
    const pending = this.pendingSave;
    if (pending && (pending.table !== table || pending.index !== index)) {
      void this.save(pending.table, pending.index);
    }
    this.pendingSave = { table, index };
    this.saveTimer = setTimeout(() => {
      this.pendingSave = undefined;
      void this.save(table, index);
    }, BEAUTY_SAVE_DELAY_MS);
  }

  saveShapeConfig(index: number = this.currentShape): Promise<void> {
    return this.save(SHAPE_TABLE, index);
  }

  saveBeautyConfig(index: number = this.currentBeauty): Promise<void> {
    return this.save(SKIN_TABLE, index);
  }

  private async save(table: BeautyTable, index: number): Promise<void> {
    const rows = table === SKIN_TABLE ? this.beautyList : this.shapeList;
    await saveBeautyValue(table, index, rows[index].value);
    this.notifyListeners();
  }

  /**
   * Closing: a pending save still runs. Without a running call or room the kit's instance goes and
   * then `RtcManager.dispose()`; during one, the shared instance and the call's engine stay.
   */
  override dispose(): void {
    const kit = this.kit;
    const effectsReady = this.effectsReady;
    if (!CallSession.busy) {
      void (async () => {
        // After the set-up, so no effect is made on an instance already gone.
        await effectsReady;
        await kit?.destroyInstance().catch(logFailure('destroyInstance'));
        await RtcManager.instance.dispose();
      })().catch(logFailure('The beauty page release'));
    }
    super.dispose();
  }
}
