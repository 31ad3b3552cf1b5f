import { ResourceListResponse } from '../../model';
import { ApiClient } from '../../net/ApiClient';
import { ApiEndpoint } from '../../net/ApiEndpoint';
import { SessionStore } from '../../session/SessionStore';
import { PageState } from '../../ui/PageState';

/** "联系我们": the contact picture, shown at once from the cache and refreshed from the backend. */
export class ContactPageState extends PageState {
  readonly query = { code: 'CONTACT_US', type: 1 } as const;
  imageUrl: string | null = SessionStore.instance.contactImageUrl();

  protected override firstStart(): void {
    void this.loadImage();
  }

  async loadImage(): Promise<void> {
    const reply = await ApiClient.getQuery(ApiEndpoint.getResource, { ...this.query });
    if (reply.code !== 200) return;
    const first = ResourceListResponse.fromJson(reply.toJson()).data?.[0];
    const url = first?.setValue;
    if (!url) return;
    this.imageUrl = url;
    SessionStore.instance.setContactImageUrl(url);
    this.rebuild();
  }
}
