import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';

// Placeholder route table until the real router lands.
export function AppRouter() {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Route
          path="/welcome"
          element={
            <IonPage>
              <IonContent>欢迎</IonContent>
            </IonPage>
          }
        />
        <Route path="/" element={<Navigate to="/welcome" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
