package tw.korvane.sutra;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The shortcuts plugin only hears of intents that arrive while the app runs; a shortcut
        // that starts the app is handed to it here (its click is kept until the page listens).
        Intent intent = getIntent();
        if (savedInstanceState == null && intent != null && Intent.ACTION_VIEW.equals(intent.getAction()) && intent.hasExtra("shortcutId")) {
            bridge.onNewIntent(intent);
        }
    }
}
