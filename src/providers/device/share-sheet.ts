import { Injectable } from '@angular/core';

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** The phone's own share sheet. Only called on a device. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorShareSheet() })
export abstract class ShareSheet {
  /** Resolves once the user picked where to; rejects when the sheet was closed without a choice, or failed. */
  abstract share(content: ShareContent): Promise<void>;
}

class CapacitorShareSheet extends ShareSheet {
  async share({ title, text, url }: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    // The sheet's own title names what is shared; the title goes along as the subject of a mail.
    await Share.share({ title, text, url, dialogTitle: title });
  }
}

/** Records what was shared, or rejects as the phone would: for tests. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  failure: Error | null = null;

  async share(content: ShareContent): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(content);
  }
}
