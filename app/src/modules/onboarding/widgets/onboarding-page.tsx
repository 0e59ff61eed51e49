import { IonIcon } from '@ionic/react';
import '../onboarding.css';

/** What one onboarding page shows. */
export interface OnboardingPageData {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
}

/** One page: the icon in a pale circle, the title and the description, centred. */
export function OnboardingPage({ data, active }: { data: OnboardingPageData; active: boolean }) {
  return (
    <section className="nv-onboarding-page" aria-hidden={active ? undefined : true}>
      <div className="nv-onboarding-circle">
        <IonIcon icon={data.icon} aria-hidden="true" />
      </div>
      <h1 className="nv-onboarding-title">{data.title}</h1>
      <p className="nv-onboarding-description">{data.description}</p>
    </section>
  );
}
