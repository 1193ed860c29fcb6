// The two tag catalogues that forms offer: primary tags (a Gem's category) and secondary tags.
import type { PrimaryTag } from '../../features/projects/data/models/primary_tag';
import type { SecondaryTag } from '../../features/projects/data/models/secondary_tag';
import { TagsApiRepository } from '../../features/projects/data/repositories/tags_api_repository';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { frozenList } from '../../shared/utils/frozen';

export class TagsStore extends ChangeNotifier {
  private _primaryTags: readonly PrimaryTag[] = frozenList([]);
  private _secondaryTags: readonly SecondaryTag[] = frozenList([]);
  private _isLoading = false;

  constructor(private readonly repository: TagsApiRepository = new TagsApiRepository()) {
    super();
  }

  get primaryTags(): readonly PrimaryTag[] {
    return this._primaryTags;
  }

  get secondaryTags(): readonly SecondaryTag[] {
    return this._secondaryTags;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Both lists or neither: a failed read of either keeps both as they were. */
  async refresh(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const [primary, secondary] = await Promise.all([
        this.repository.fetchPrimaryTags(),
        this.repository.fetchSecondaryTags(),
      ]);
      this._primaryTags = frozenList(primary);
      this._secondaryTags = frozenList(secondary);
    } catch (error) {
      describeApiError(error);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Loads unless a load runs or both catalogues already hold a tag (an empty one is asked for again). */
  async fetchOnce(): Promise<void> {
    if (this._isLoading || (this._primaryTags.length > 0 && this._secondaryTags.length > 0)) return;
    await this.refresh();
  }
}
