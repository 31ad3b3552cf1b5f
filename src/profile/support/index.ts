import { createElement } from 'react';
import type { RouteSpec } from '../../platform/navigation';
import { ComplaintPage } from './ComplaintPage';
import { AboutPage, ContactPage, FeedbackPage } from './SupportPages';

/** The support pages the personal-centre menu opens; none takes arguments or answers. */
export const supportPages = {
  complaint: (): RouteSpec => ({ build: () => createElement(ComplaintPage) }),
  contact: (): RouteSpec => ({ build: () => createElement(ContactPage) }),
  feedback: (): RouteSpec => ({ build: () => createElement(FeedbackPage) }),
  about: (): RouteSpec => ({ build: () => createElement(AboutPage) }),
};
