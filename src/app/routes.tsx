import { QuoteDetailScreen } from '../screens/quote-detail-screen.tsx';
import { ReelsScreen } from '../screens/reels-screen.tsx';
import { provideRoutes } from '../views/routes.ts';

/** The screens that views open by name (the actions sheet's designer, for one). */
provideRoutes({
  detail: (r) => (
    <QuoteDetailScreen
      quotes={r.quotes}
      initialIndex={r.initialIndex}
      title={r.title}
      startEditing={r.startEditing}
    />
  ),
  reels: (r) => <ReelsScreen quotes={r.quotes} initialIndex={r.initialIndex} title={r.title} />,
});
