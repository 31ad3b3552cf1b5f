import { useEffect, useRef } from 'react';
import { usePageState } from '../ui/usePageState';
import { webView } from '../platform/webview';
import { AppScaffold } from '../ui/AppScaffold';
import { PAGE_COLOR } from '../ui/style';
import { ArticleCode, ArticlePageState } from './ArticlePageState';

/** An article from the backend, shown in a web view under the article's name. */
export function ArticlePage({ articleCode }: { articleCode: string }) {
  const state = usePageState((page, redraw) => new ArticlePageState(articleCode, page, redraw));
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = holder.current;
    if (!container) return;
    const remove = webView().create(container, {
      onCreated: (c) => state.onWebViewCreated(c),
      onPageFinished: () => state.onPageFinished(),
    });
    return () => {
      remove();
      state.onWebViewRemoved();
    };
  }, [state]);

  return (
    <AppScaffold
      title={state.title ?? ''}
      backgroundColor={PAGE_COLOR}
      barColor={PAGE_COLOR}
      body={
        <div ref={holder} data-testid="article-body" style={{ width: '100%', height: '100%' }} />
      }
    />
  );
}

export function UserAgreementPage() {
  return <ArticlePage articleCode={ArticleCode.userAgreement} />;
}

export function PrivacyPolicyPage() {
  return <ArticlePage articleCode={ArticleCode.privacyPolicy} />;
}

export function RewardRulesPage() {
  return <ArticlePage articleCode={ArticleCode.rewardRules} />;
}
